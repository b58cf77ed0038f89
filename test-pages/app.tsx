// The app as it starts in the browser, built only for the browser tests, with one addition:
// `window.kivornGo(location)` opens a screen by its route, for screens whose way in is not
// built yet.
import { useEffect } from 'react';
import { lazyBootstrap } from '../src/di/bootstrap';
import { errorTraceDsn, pushAppId, supportChatWebsiteId } from '../src/core/buildConfig';
import { createPlatform } from '../src/platform/platform';
import { HomeScreen } from '../src/presentation/modules/home/HomeScreen';
import { useNavigator } from '../src/presentation/navigation/appRouter';
import { appScreens } from '../src/presentation/navigation/appScreens';

function HomeWithRoutes() {
  const navigator = useNavigator();
  useEffect(() => {
    Object.assign(window, { kivornGo: (location: string) => navigator.go(location) });
  }, [navigator]);
  return <HomeScreen />;
}

void createPlatform({ pushAppId, errorTraceDsn, supportChatWebsiteId }).then((ports) =>
  lazyBootstrap({
    container: document.getElementById('root')!,
    ports,
    screens: { ...appScreens, home: HomeWithRoutes },
  }),
);
