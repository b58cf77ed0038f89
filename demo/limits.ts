// What a guesser can try against the demo: how often codes go out, and how many wrong codes or
// passwords lock an address or an account. Tests override them through `DemoOptions.limits`.

export interface DemoLimits {
  /** Seconds before an address can be sent another code; the earlier one stays valid. */
  resendSeconds: number;
  /** Codes one address can be sent in 24 hours. */
  codesPerDay: number;
  /** Codes waiting to be used, over all addresses. */
  pendingCodes: number;
  /** Wrong codes per address, or wrong passwords per account, that lock it. */
  wrongTries: number;
  lockSeconds: number;
}

export const defaultLimits: Readonly<DemoLimits> = {
  resendSeconds: 60,
  codesPerDay: 10,
  pendingCodes: 1000,
  wrongTries: 10,
  lockSeconds: 15 * 60,
};

// Journeys and most unit tests share the demo account and resend at once; the tests of the
// limits set the real ones.
export const testLimits: Readonly<DemoLimits> = {
  ...defaultLimits,
  resendSeconds: 0,
  codesPerDay: 1_000_000,
};

const ranges: Record<keyof DemoLimits, [number, number]> = {
  resendSeconds: [0, 86_400],
  codesPerDay: [1, 1_000_000],
  pendingCodes: [1, 1_000_000],
  wrongTries: [1, 1_000_000],
  lockSeconds: [0, 86_400],
};

/** The limits of one demo: `base` with the given ones over it; a bad one throws, naming it. */
export function readLimits(
  base: Readonly<DemoLimits>,
  given: Partial<DemoLimits> = {},
): DemoLimits {
  const limits = { ...base };
  for (const [name, value] of Object.entries(given) as [keyof DemoLimits, unknown][]) {
    const range = ranges[name];
    if (range === undefined) throw new Error(`unknown limit ${String(name)}`);
    const [min, max] = range;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new Error(`the limit ${name} must be an integer from ${min} to ${max}`);
    }
    limits[name] = value;
  }
  return limits;
}
