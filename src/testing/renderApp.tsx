// For tests: the root view over a test locator, with any screens swapped in.
import { render } from '@testing-library/react';
import { AppEventBus } from '../core/events/AppEventBus';
import { registerEventBus } from '../di/registerCore';
import type { ServiceLocator } from '../di/ServiceLocator';
import { createAppRouter } from '../presentation/navigation/appRouter';
import { FirstFrame } from '../presentation/navigation/firstFrame';
import type { ScreenSet } from '../presentation/navigation/screens';
import { placeholderScreens } from './placeholderScreens';
import { KivornApp } from '../presentation/app/KivornApp';

export function renderApp(options: {
  locator: ServiceLocator;
  screens?: Partial<ScreenSet>;
  at?: string;
}) {
  const { locator } = options;
  if (!locator.isRegistered(AppEventBus)) registerEventBus(locator);
  // A test's page paints no frames: unless the test holds it, the first one counts as painted.
  if (!locator.isRegistered(FirstFrame)) {
    locator.registerLazySingleton(FirstFrame, () => {
      const firstFrame = new FirstFrame();
      firstFrame.markAsPainted();
      return firstFrame;
    });
  }
  const { router, navigator } = createAppRouter(
    { ...placeholderScreens, ...options.screens },
    options.at,
  );
  const view = render(<KivornApp router={router} navigator={navigator} locator={locator} />);
  return { ...view, router, navigator };
}
