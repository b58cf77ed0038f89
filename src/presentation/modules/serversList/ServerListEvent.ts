import type { ServerInfo } from './ServerInfo';

export abstract class ServerListEvent {}

/** Refresh the list: the stored rows at once, then the subscription's. */
export class UpdateConfigurations extends ServerListEvent {}

/** The user tapped a row. */
export class SelectServer extends ServerListEvent {
  constructor(readonly serverInfo: ServerInfo) {
    super();
  }
}
