import lottie, { type AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { frameAt, progressAt, type ProgressRange } from './vpnButtonRanges';

export interface VpnButtonPlayerProps {
  animation: object;
  range: ProgressRange;
  /** Called once the player has drawn its first picture. */
  onDrawn: () => void;
}

/** Draws the button's animation at the controller's value, repeating the given range. */
export default function VpnButtonPlayer(props: VpnButtonPlayerProps) {
  const container = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const onDrawn = useRef(props.onDrawn);
  onDrawn.current = props.onDrawn;

  useEffect(() => {
    if (container.current === null) return;
    const animation = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: props.animation,
    });
    item.current = animation;
    return () => {
      animation.destroy();
      item.current = null;
    };
  }, [props.animation]);

  useEffect(() => {
    const started = performance.now();
    let frame = 0;
    let told = false;
    const draw = (time: number) => {
      const animation = item.current;
      // The drawing is built apart from the load; frames before it is in draw nothing.
      if (animation?.isLoaded) {
        // A frame's time can lie just before the loop started.
        const elapsed = Math.max(0, time - started);
        animation.goToAndStop(
          frameAt(progressAt(props.range, elapsed), animation.totalFrames),
          true,
        );
        if (!told) {
          told = true;
          onDrawn.current();
        }
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [props.range]);

  return <div ref={container} className="kv-vpn-button-player" aria-hidden="true" />;
}
