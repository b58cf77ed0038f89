import { lazy, Suspense, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { otherAssets } from '../../theme/AppIcons';
import './designSystem.css';

interface AnimationProps {
  animation: object;
}

function Nothing(_props: AnimationProps) {
  return null;
}

// Where the player cannot start (no canvas), the box simply stays empty.
const LoadingAnimation = lazy<ComponentType<AnimationProps>>(() =>
  import('./LoadingAnimation').catch(() => ({ default: Nothing })),
);

let animationLoad: Promise<object> | null = null;

function loadAnimation(): Promise<object> {
  if (animationLoad === null) {
    const load = fetch(otherAssets.loadingAnimation).then(async (response) => {
      if (!response.ok) throw new Error(`Loading animation: HTTP ${response.status}`);
      return (await response.json()) as object;
    });
    // A failed load is tried again by the next view that asks.
    load.catch(() => {
      if (animationLoad === load) animationLoad = null;
    });
    animationLoad = load;
  }
  return animationLoad;
}

/** The looping loading animation, 100 by 100, one pass per second. */
export function Loading() {
  const [animation, setAnimation] = useState<object | null>(null);
  useEffect(() => {
    let live = true;
    loadAnimation().then(
      (loaded) => {
        if (live) setAnimation(loaded);
      },
      () => {
        // Without the file the box stays empty; the screen behind it still works.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="kv-loading" role="progressbar" aria-busy="true">
      {animation && (
        <Suspense fallback={null}>
          <LoadingAnimation animation={animation} />
        </Suspense>
      )}
    </div>
  );
}
