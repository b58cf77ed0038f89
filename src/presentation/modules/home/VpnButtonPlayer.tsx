/*
 * Lottie only draws the frames here; the timing comes from a separate requestAnimationFrame loop.
 * One effect owns the animation item, the other owns the clock, and they meet in the item ref, so
 * a new range restarts the loop without rebuilding the drawing.
 */
import lottie, { type AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { progressAt, type ProgressRange } from './vpnButtonRanges';

/** Draws the button's animation at the controller's value, repeating the given range. */
export default function VpnButtonPlayer(props: { animation: object; range: ProgressRange }) {
  const container = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);

  useEffect(() => {
    if (container.current === null) return;
    item.current = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: props.animation,
    });
    return () => {
      item.current?.destroy();
      item.current = null;
    };
  }, [props.animation]);

  useEffect(() => {
    // Time counts from the moment the range changed, so each range begins at its own start.
    const started = performance.now();
    let frame = 0;
    const draw = (time: number) => {
      const animation = item.current;
      if (animation) {
        // Frames count from 0: with 61 frames the last is 60, and a progress of 0.5 shows frame
        // 30.
        const last = Math.max(animation.totalFrames - 1, 0);
        animation.goToAndStop(progressAt(props.range, time - started) * last, true);
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [props.range]);

  return <div ref={container} className="kv-vpn-button-player" aria-hidden="true" />;
}
