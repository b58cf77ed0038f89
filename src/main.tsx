import { main } from './di/bootstrap';
import { isNativePlatform, platform } from './platform/platform';
import type { PushClick } from './platform/ports';
import { RecordingPush } from './platform/web/services';

// In the browser a person (or a journey) can deliver a notification click by hand.
if (!isNativePlatform()) {
  const push = platform().push;
  if (push instanceof RecordingPush) {
    Object.assign(window, { kivornPush: { click: (c: Partial<PushClick>) => push.click(c) } });
  }
}

void main();
