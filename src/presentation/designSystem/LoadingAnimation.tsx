import { useLottieLight } from 'lottie-react';
import { speedForPeriod } from './lottieTiming';

/** The player itself; loaded on demand because the engine needs a real canvas to start. */
export default function LoadingAnimation({ animation }: { animation: object }) {
  const lottie = useLottieLight({
    src: animation,
    loop: true,
    autoplay: true,
    speed: speedForPeriod(animation),
  });
  return <div ref={lottie.setDisplayRef} className="kv-loading" />;
}
