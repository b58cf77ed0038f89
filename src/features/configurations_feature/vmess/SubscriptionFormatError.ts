/** One link could not be read; the reason names keys and rules, never the link's values. */
export class LinkError extends Error {
  override readonly name = 'LinkError';

  constructor(readonly reason: string) {
    super(reason);
  }
}

/**
 * A subscription document was refused as a whole. It says which line (from 1) and why, but
 * holds nothing of the line itself: links carry the user's VMess id.
 */
export class SubscriptionFormatError extends Error {
  override readonly name: string = 'SubscriptionFormatError';

  constructor(
    readonly reason: string,
    /** The refused line, or null when the document as a whole is refused. */
    readonly line: number | null = null,
  ) {
    super(
      line === null
        ? `The subscription was refused: ${reason}`
        : `Line ${line} of the subscription was refused: ${reason}`,
    );
  }
}

/** A line of another scheme than "vmess://". */
export class UnsupportedLinkError extends SubscriptionFormatError {
  override readonly name = 'UnsupportedLinkError';

  constructor(line: number) {
    super('the line is not a vmess:// link', line);
  }
}
