import { useChildMatches } from '@tanstack/react-router';
import { useEffect, useRef } from 'react';

/** Calls `onShown` when the page comes back on top, after a page above it has closed. */
export function useWhenShownAgain(onShown: () => void): void {
  const covered = useChildMatches({ select: (matches) => matches.length > 0 });
  const wasCovered = useRef(covered);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (wasCovered.current && !covered) latest.current();
    wasCovered.current = covered;
  }, [covered]);
}
