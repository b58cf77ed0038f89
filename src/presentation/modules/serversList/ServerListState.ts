/*
 * Holds the rows on show; copyWith replaces them, even with an empty array, unless given null or
 * nothing.
 */
import type { ServerInfo } from './ServerInfo';

export class ServerListState {
  constructor(readonly servers: readonly ServerInfo[] = []) {}

  copyWith(changes: { servers?: readonly ServerInfo[] | null } = {}): ServerListState {
    return new ServerListState(changes.servers ?? this.servers);
  }
}
