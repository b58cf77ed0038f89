import type { VpnState } from './HomeState';

export interface ProgressRange {
  from: number;
  to: number;
  periodMs: number;
}

const resting: ProgressRange = { from: 0.95, to: 1, periodMs: 2000 };
const connected: ProgressRange = { from: 0.09, to: 0.925, periodMs: 4000 };

/** Off and connecting look the same; on plays the pulsing loop. */
export function rangeFor(state: VpnState): ProgressRange {
  return state.name === 'VpnOn' ? connected : resting;
}

/** The controller's value at `elapsedMs` into a repeating range. */
export function progressAt(range: ProgressRange, elapsedMs: number): number {
  const phase = (elapsedMs % range.periodMs) / range.periodMs;
  return range.from + (range.to - range.from) * phase;
}

/** The animation's frame at a controller value, as the player seeks it. */
export function frameAt(progress: number, totalFrames: number): number {
  return progress * Math.max(totalFrames - 1, 0);
}
