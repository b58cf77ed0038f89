import { useEffect, useState } from 'react';
import { useService } from '../app/locatorContext';

/**
 * The root view's first frame. What that frame does not need (the home holder's refresh, the
 * animation player, the log file, the other screens' code) waits until it is painted.
 */
export class FirstFrame {
  private markPainted!: () => void;
  readonly painted = new Promise<void>((resolve) => (this.markPainted = resolve));

  /** Start-up says so once the frame is on screen. */
  markAsPainted(): void {
    this.markPainted();
  }
}

/** A hidden page paints no frame; its work still starts, this much later. */
const hiddenPageMs = 200;

/** Settles once the next frame has been painted (or a hidden page has waited). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, hiddenPageMs);
    // A task queued in a frame's callback runs once that frame is painted.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done));
  });
}

/** Settles when the page is idle (or after `timeoutMs` at the latest). */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

/** False until the first frame is painted, then true (one more render of the caller). */
export function useFirstFramePainted(): boolean {
  const firstFrame = useService(FirstFrame);
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void firstFrame.painted.then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, [firstFrame]);
  return painted;
}
