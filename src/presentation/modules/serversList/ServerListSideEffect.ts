/** A refresh has ended: the indicator finishes, and says whether it stored the servers. */
export class RefreshDone {
  readonly kind = 'refreshDone';
  constructor(
    /** The account's servers were fetched and stored. */
    readonly stored: boolean,
  ) {}
}

/** The choice is stored and announced: the screen closes. */
export class ReturnToHome {
  readonly kind = 'returnToHome';
}

export type ServerListSideEffect = RefreshDone | ReturnToHome;
