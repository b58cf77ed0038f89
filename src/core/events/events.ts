// The events carried by AppEventBus. They have no value equality: every instance is its own event.
// The servers list's pick (`UpdateHomeScreenSelectedConfiguration`) carries a row of the lists and
// lives beside it.

export class LoggedIn {}

export class LoggedOut {}

/** The servers list closed: every pending subscription download stops. */
export class CancelServersRequest {}

export abstract class AppLifeCycleEvent {}

export class Paused extends AppLifeCycleEvent {}

export class Resumed extends AppLifeCycleEvent {}
