import { useEffect, useState } from 'react';
import { useBlocState, useSideEffect, createBlocContext } from '../../../core/bloc/hooks';
import { unawaited } from '../../../core/uncaught';
import { serviceLocator, type ServiceLocator } from '../../../di/ServiceLocator';
import { Logger } from '../../../logger/Logger';
import { platform } from '../../../platform/platform';
import { AppIcons } from '../../../theme/AppIcons';
import { useTranslations } from '../../../utils/localeHooks';
import { Utils } from '../../../utils/Utils';
import { currentControlLabels } from '../../app/controlLabels';
import { Loading } from '../../designSystem/Loading';
import { RowRoundedType } from '../../designSystem/RowRoundedType';
import { showDarkToast } from '../../designSystem/toast';
import { useNavigator } from '../../navigation/appRouter';
import {
  LoginRoute,
  LoginRouteExtension,
  ServersListRoute,
  ServersListRouteExtension,
} from '../../navigation/routes';
import { ServerRow } from '../serversList/ServerRow';
import { HomeBloc } from './HomeBloc';
import { ChangeVpnState, UpdateFromBackend } from './HomeEvent';
import {
  NavigateToLogin,
  NavigateToServersList,
  NavigateToSettings,
  ShowLogoutAlert,
  ShowNoConfigurationToast,
  ShowResetVpnAlert,
  type HomeSideEffect,
} from './HomeSideEffect';
import { goSettings, pushActionOf, pushHandlers, urlHost } from './pushActions';
import { VpnButton } from './VpnButton';
import './home.css';

export const HomeBlocContext = createBlocContext<HomeBloc>('HomeBloc');

function HomeScreenContent() {
  const bloc = HomeBlocContext.use();
  const state = useBlocState(bloc);
  const texts = useTranslations();
  const navigator = useNavigator();

  // One click listener for the life of the screen.
  useEffect(() => {
    const handlers = pushHandlers(bloc, navigator);
    return platform().push.onClick((click) => {
      Logger.app.info(`Notifications: ${click.actionId ?? 'null'}`);
      Logger.app.info(`url:${urlHost(click.url)}`);
      const action = pushActionOf(click);
      if (action) handlers[action]();
    });
  }, [bloc, navigator]);

  const server = state.serverInfo;
  const country = server?.countryName ?? texts.selectLocation;
  const onVpnTap = () => {
    if (state.isLoading) return;
    unawaited(platform().haptics.vibrate());
    bloc.add(new ChangeVpnState(state.serverInfo));
  };

  return (
    <div className="kv-home-content">
      <div className="kv-home-centre">
        <VpnButton
          onTap={onVpnTap}
          vpnState={state.vpnState}
          label={state.vpnState.name === 'VpnOn' ? texts.tapToDisconnect : texts.tapToConnect}
        />
        <p className="kv-home-caption" aria-live="polite">
          {state.vpnState.name === 'VpnOn' ? texts.tapToDisconnect : texts.tapToConnect}
        </p>
        <div className="kv-home-server">
          <ServerRow
            flag={AppIcons.getFlag(server?.countryCode)}
            country={Utils.getNodeTSInfo(country, country)}
            city={Utils.getNodeTSInfo(country, server?.city ?? texts.selectLocation)}
            isAvailable={server ? server.isAvailable : null}
            trailingImage={AppIcons.settingsIcon}
            hasBorder
            roundedType={RowRoundedType.all}
            isWide
            onTap={() => {
              if (!state.isLoading) bloc.navigateToServersList();
            }}
          />
        </div>
        {state.needUpdate && (
          <button
            type="button"
            className="kv-home-update"
            onClick={() =>
              unawaited(
                platform().installer.install(
                  state.apkPath ?? '',
                  'application/vnd.android.package-archive',
                ),
              )
            }
          >
            <span>{texts.updateAvailable}</span>
            {AppIcons.arrowRightIcon}
          </button>
        )}
      </div>
      {state.isLoading && (
        <div className="kv-home-loading">
          <Loading />
        </div>
      )}
    </div>
  );
}

function useHomeSideEffects(bloc: HomeBloc) {
  const navigator = useNavigator();
  const texts = useTranslations();
  useSideEffect(bloc, (effect: HomeSideEffect) => {
    if (effect instanceof NavigateToLogin) LoginRouteExtension.go(new LoginRoute(), navigator);
    else if (effect instanceof NavigateToServersList)
      ServersListRouteExtension.go(new ServersListRoute(), navigator);
    else if (effect instanceof NavigateToSettings) goSettings(navigator);
    else if (effect instanceof ShowNoConfigurationToast) showDarkToast(texts.noConfiguration);
    else if (effect instanceof ShowResetVpnAlert) {
      void platform()
        .alerts.show({
          title: texts.resetVpnConfigurationAlertTitle,
          message: '',
          neutral: texts.resetVpnConfigurationCancelButton,
          negative: texts.resetVpnConfigurationOkAlertButton,
        })
        .then(async (choice) => {
          if (choice === 'negative') await effect.onConfirm();
        });
    } else if (effect instanceof ShowLogoutAlert) {
      void platform()
        .alerts.show({
          title: texts.logoutAlterTitle,
          message: '',
          neutral: texts.logoutAlterTitleBack,
          negative: texts.logoutAlterLogout,
        })
        .then((choice) => {
          if (choice === 'negative') effect.onConfirm();
        });
    }
  });
}

function HomePage() {
  const bloc = HomeBlocContext.use();
  const state = useBlocState(bloc);
  useHomeSideEffects(bloc);
  return (
    <div className="kv-home">
      <header className="kv-home-bar">
        <button
          type="button"
          className="kv-home-menu"
          aria-label={currentControlLabels.menu}
          onClick={() => {
            if (!state.isLoading) bloc.navigateToSettings();
          }}
        >
          {AppIcons.menuIcon}
        </button>
      </header>
      <HomeScreenContent />
    </div>
  );
}

/** The app's first screen; it and its holder live as long as the app. */
export function HomeScreen(props: { locator?: ServiceLocator }) {
  const [bloc] = useState(() => {
    const created = new HomeBloc(props.locator ?? serviceLocator);
    created.add(new UpdateFromBackend());
    return created;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <HomeBlocContext.Provider bloc={bloc}>
      <HomePage />
    </HomeBlocContext.Provider>
  );
}
