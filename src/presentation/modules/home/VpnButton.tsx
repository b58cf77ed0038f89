import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { assetUrl } from '../../../theme/assets';
import { useFirstFramePainted } from '../../navigation/firstFrame';
import type { VpnState } from './HomeState';
import type { VpnButtonPlayerProps } from './VpnButtonPlayer';
import still from './vpnButtonStill.svg?raw';
import { rangeFor } from './vpnButtonRanges';

interface Player {
  View: ComponentType<VpnButtonPlayerProps>;
  animation: object;
}

let playerLoad: Promise<Player> | null = null;

/** The player and the button's animation, fetched once; a failed fetch is tried again later. */
function loadPlayer(): Promise<Player> {
  if (playerLoad === null) {
    // The animation first: where it cannot be had, the player is not worth its load.
    const load = fetch(assetUrl('assets/animations/kivorn_main.json'))
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`VPN button animation: HTTP ${reply.status}`);
        return (await reply.json()) as object;
      })
      .then(async (animation) => ({
        View: (await import('./VpnButtonPlayer')).default,
        animation,
      }));
    load.catch(() => {
      if (playerLoad === load) playerLoad = null;
    });
    playerLoad = load;
  }
  return playerLoad;
}

/**
 * The one big VPN button: a 224 x 224 animation whose loop follows the tunnel's state. Until
 * the player has drawn, the button shows the player's first picture as a still, which is the
 * off look; where the player cannot start, the still stays for that look.
 */
export function VpnButton(props: { onTap: () => void; vpnState: VpnState; label: string }) {
  const painted = useFirstFramePainted();
  const [player, setPlayer] = useState<Player | null>(null);
  const [drawn, setDrawn] = useState(false);
  const range = useMemo(() => rangeFor(props.vpnState), [props.vpnState]);

  useEffect(() => {
    if (!painted) return;
    let live = true;
    loadPlayer().then(
      (loaded) => live && setPlayer(loaded),
      () => {
        // Without the player the button still works.
      },
    );
    return () => {
      live = false;
    };
  }, [painted]);

  // The still shows only the off look: never a false one while the tunnel is on.
  const showStill = !drawn && props.vpnState.name !== 'VpnOn';
  return (
    <button
      type="button"
      className="kv-vpn-button"
      data-state={props.vpnState.name}
      aria-label={props.label}
      onClick={props.onTap}
    >
      {showStill && (
        <span
          className="kv-vpn-button-still"
          aria-hidden="true"
          // Our own drawing, made at build time by scripts/make-vpn-button.ts.
          dangerouslySetInnerHTML={{ __html: still }}
        />
      )}
      {player && (
        <player.View animation={player.animation} range={range} onDrawn={() => setDrawn(true)} />
      )}
    </button>
  );
}
