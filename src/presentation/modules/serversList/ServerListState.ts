/*
 * An immutable snapshot of the servers on show, empty by default, from which `copyWith` derives
 * the next.
 */
import { withChanges, type Changes } from '../../../core/bloc/withChanges';
import type { ServerInfo } from './ServerInfo';

export class ServerListState {
  constructor(readonly servers: readonly ServerInfo[] = []) {}

  copyWith(changes: Changes<ServerListState> = {}): ServerListState {
    return withChanges<ServerListState>(this, changes);
  }
}
