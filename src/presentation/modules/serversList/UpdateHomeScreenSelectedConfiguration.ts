import type { ServerInfo } from './ServerInfo';

/**
 * The user picked a server in the servers list; an event of the app's bus. It lives beside the
 * row it carries, which the core's events cannot name.
 */
export class UpdateHomeScreenSelectedConfiguration {
  constructor(readonly serverInfo: ServerInfo) {}
}
