import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { RefObject } from 'react';

/** Where the indicator is: pulled, armed, released, working, or one of its three endings. */
export type RefreshMode =
  'idle' | 'drag' | 'armed' | 'ready' | 'processing' | 'completed' | 'noMore' | 'failed';

export type RefreshOutcome = 'completed' | 'noMore' | 'failed';

/** How far the list must be pulled (after resistance) before a release refreshes. */
export const triggerDistance = 64;
/** The indicator's height while it works and while it shows how it ended. */
export const indicatorHeight = 60;
const resistance = 0.5;
const endingShownMs = 800;
/** A pull longer than this is a gesture, not a tap on the row under the finger. */
const tapSlop = 8;

interface RefreshView {
  start(): void;
  end(outcome: RefreshOutcome): void;
}

/**
 * Drives the indicator from outside: starts it as if the user had pulled, and ends it. A
 * refresh never ends by itself; only `finishRefresh` ends it.
 */
export class RefreshController {
  private view: RefreshView | null = null;
  private startWaiting = false;
  private updatedAt: Date | null = null;
  private outcome: RefreshOutcome | null = null;

  /** When a refresh last completed; null before the first. A failed one changes nothing. */
  get lastUpdated(): Date | null {
    return this.updatedAt;
  }

  /** How the last refresh ended; null before the first has. */
  get lastOutcome(): RefreshOutcome | null {
    return this.outcome;
  }

  requestRefresh(): void {
    if (this.view) this.view.start();
    else this.startWaiting = true;
  }

  finishRefresh(outcome: RefreshOutcome = 'completed'): void {
    this.outcome = outcome;
    // Also when the indicator is no longer running: the list was updated all the same.
    if (outcome === 'completed') this.updatedAt = new Date();
    this.view?.end(outcome);
  }

  /** For the indicator's own hook. */
  attach(view: RefreshView): () => void {
    this.view = view;
    if (this.startWaiting) {
      this.startWaiting = false;
      view.start();
    }
    return () => {
      if (this.view === view) this.view = null;
    };
  }
}

export interface PullState {
  mode: RefreshMode;
  /** The indicator's current height. */
  offset: number;
}

function nextFrame(run: () => void): number {
  return window.setTimeout(run, 16);
}

/**
 * Pull-to-refresh on a scroll container: a touch or mouse drag downwards while the container is
 * scrolled to the top. Releasing past the trigger runs `onRefresh`.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  controller: RefreshController,
  onRefresh: () => void,
): PullState {
  const [state, setState] = useState<PullState>({ mode: 'idle', offset: 0 });
  // An ending that finds no refresh running still changes what the list shows around it.
  const [, endedUnseen] = useReducer((count: number) => count + 1, 0);
  const modeRef = useRef<RefreshMode>('idle');
  const onRefreshRef = useRef(onRefresh);
  const timers = useRef(new Set<number>());

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  const show = useCallback((mode: RefreshMode, offset: number) => {
    modeRef.current = mode;
    setState({ mode, offset });
  }, []);

  const later = useCallback((run: () => void, delay?: number) => {
    const id = delay === undefined ? nextFrame(run) : window.setTimeout(run, delay);
    timers.current.add(id);
  }, []);

  const start = useCallback(() => {
    if (modeRef.current === 'ready' || modeRef.current === 'processing') return;
    show('ready', indicatorHeight);
    // Runs at once, so that an ending that arrives early still finds a refresh to end.
    onRefreshRef.current();
    later(() => {
      if (modeRef.current === 'ready') show('processing', indicatorHeight);
    });
  }, [later, show]);

  useEffect(() => {
    const pending = timers.current;
    const detach = controller.attach({
      start,
      end: (outcome) => {
        if (modeRef.current !== 'ready' && modeRef.current !== 'processing') {
          endedUnseen();
          return;
        }
        show(outcome, indicatorHeight);
        later(() => {
          if (modeRef.current === outcome) show('idle', 0);
        }, endingShownMs);
      },
    });
    return () => {
      detach();
      for (const id of pending) window.clearTimeout(id);
      pending.clear();
    };
  }, [controller, later, show, start]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | null = null;
    let swallowClick = false;

    const begin = (y: number) => {
      swallowClick = false;
      if (modeRef.current !== 'idle' || element.scrollTop > 0) return;
      startY = y;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      if (element.scrollTop > 0) {
        // Scrolled away meanwhile: a pull counts from where the top is reached again.
        startY = y;
        return;
      }
      const distance = y - startY;
      if (distance <= 0) {
        if (modeRef.current !== 'idle') show('idle', 0);
        return;
      }
      if (distance > tapSlop) swallowClick = true;
      // Only the pull moves; the page must not scroll or bounce meanwhile.
      if (event.cancelable) event.preventDefault();
      const offset = distance * resistance;
      show(offset >= triggerDistance ? 'armed' : 'drag', offset);
    };
    const release = () => {
      if (startY === null) return;
      startY = null;
      if (modeRef.current === 'armed') start();
      else if (modeRef.current === 'drag') show('idle', 0);
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const onPointerMove = (event: PointerEvent) => move(event.clientY, event);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      release();
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touch has its own events above; pointer events serve the mouse and the pen.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY);
      if (startY === null) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', release);
    element.addEventListener('touchcancel', release);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', release);
      element.removeEventListener('touchcancel', release);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('click', onClick, true);
      onPointerUp();
    };
  }, [scrollRef, show, start]);

  return state;
}
