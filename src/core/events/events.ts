// The events carried by AppEventBus. They have no value equality: every instance is its own event.

export class LoggedIn {}

export class LoggedOut {}

/** The user picked a server in the servers list. */
export class UpdateHomeScreenSelectedConfiguration<TServerInfo = unknown> {
  constructor(readonly serverInfo: TServerInfo) {}
}

/** The servers list closed: every pending subscription download stops. */
export class CancelServersRequest {}

export abstract class AppLifeCycleEvent {}

export class Paused extends AppLifeCycleEvent {}

export class Resumed extends AppLifeCycleEvent {}
