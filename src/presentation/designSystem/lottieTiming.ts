interface LottieTiming {
  fr?: unknown;
  ip?: unknown;
  op?: unknown;
}

/** The rate at which an animation plays one pass in `periodSeconds`, whatever its own length. */
export function speedForPeriod(animation: LottieTiming, periodSeconds = 1): number {
  const { fr, ip, op } = animation;
  if (typeof fr !== 'number' || typeof ip !== 'number' || typeof op !== 'number') return 1;
  const seconds = (op - ip) / fr;
  return Number.isFinite(seconds) && seconds > 0 ? seconds / periodSeconds : 1;
}
