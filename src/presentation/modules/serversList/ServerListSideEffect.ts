/** A refresh has ended, with or without success: the indicator finishes. */
export class RefreshDone {
  readonly kind = 'refreshDone';
}

/** The choice is stored and announced: the screen closes. */
export class ReturnToHome {
  readonly kind = 'returnToHome';
}

export type ServerListSideEffect = RefreshDone | ReturnToHome;
