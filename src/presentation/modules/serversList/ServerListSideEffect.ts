export abstract class ServerListSideEffect {}

/** A refresh has ended, with or without success: the indicator finishes. */
export class RefreshDone extends ServerListSideEffect {}

/** The choice is stored and announced: the screen closes. */
export class ReturnToHome extends ServerListSideEffect {}
