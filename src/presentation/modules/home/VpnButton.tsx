/*
 * Renders the button at once and adds its drawing when both the animation data and the lazily
 * imported player have arrived. The data is fetched once and shared by all mounts, and a failure
 * of either part leaves a working button without a picture.
 */
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { assetUrl } from '../../../theme/assets';
import type { VpnState } from './HomeState';
import { rangeFor, type ProgressRange } from './vpnButtonRanges';

type PlayerProps = { animation: object; range: ProgressRange };

function NoPlayer(_props: PlayerProps) {
  return null;
}

// Where the player cannot start (no canvas), the button simply shows no drawing.
const Player = lazy<ComponentType<PlayerProps>>(() =>
  import('./VpnButtonPlayer').catch(() => ({ default: NoPlayer })),
);

/**
 * Shared by every mount; null means that no load is running or done.
 */
let animationLoad: Promise<object> | null = null;

function loadAnimation(): Promise<object> {
  animationLoad ??= fetch(assetUrl('assets/animations/kivorn_main.json')).then(async (reply) => {
    // fetch resolves even for an error status such as 404, so this turns it into a failure.
    if (!reply.ok) throw new Error(`VPN button animation: HTTP ${reply.status}`);
    return (await reply.json()) as object;
  });
  // Forgets a failed load so that the next mount tries again; the caller still receives the
  // rejection.
  animationLoad.catch(() => (animationLoad = null));
  return animationLoad;
}

/** The one big VPN button: a 224 x 224 animation whose loop follows the tunnel's state. */
export function VpnButton(props: { onTap: () => void; vpnState: VpnState; label: string }) {
  const [animation, setAnimation] = useState<object | null>(null);
  // Keeps the range object stable between renders, since the player restarts its loop when it
  // changes.
  const range = useMemo(() => rangeFor(props.vpnState), [props.vpnState]);

  useEffect(() => {
    // Stops a load that finishes after unmounting from setting state.
    let live = true;
    loadAnimation().then(
      (loaded) => live && setAnimation(loaded),
      () => {
        // Without its drawing the button still works.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <button
      type="button"
      className="kv-vpn-button"
      data-state={props.vpnState.name}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {animation && (
        <Suspense fallback={null}>
          <Player animation={animation} range={range} />
        </Suspense>
      )}
    </button>
  );
}
