/*
 * Shows the VPN button, the server row, the menu and the update row, and connects them to
 * HomeBloc. Views read the bloc's state and send taps back as events or method calls; what the
 * bloc cannot draw itself, such as navigation, toasts and alerts, returns as side effects that are
 * handled here. Push clicks enter by a separate path, through the handlers of pushActions. While
 * the state is loading, the menu, the button and the server row ignore taps, but the update row
 * does not.
 */
import { useEffect } from 'react';
import {
  createBlocContext,
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { unawaited } from '../../../core/uncaught';
import { Logger } from '../../../logger/Logger';
import { HapticsPort, InstallerPort, PushPort, ToastPort } from '../../../platform/ports';
import { AppIcons } from '../../../theme/AppIcons';
import { Utils } from '../../../utils/Utils';
import { useLocator, useService } from '../../app/locatorContext';
import { useControlLabels, useTranslations } from '../../app/localeHooks';
import { Loading } from '../../designSystem/Loading';
import { RowRoundedType } from '../../designSystem/RowRoundedType';
import { showDarkToast } from '../../designSystem/toast';
import { useAlert } from '../../designSystem/useAlert';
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
import type { HomeSideEffect } from './HomeSideEffect';
import { goSettings, pushActionOf, pushHandlers, urlHost } from './pushActions';
import { VpnButton } from './VpnButton';
import './home.css';

/**
 * Lets the views below the provider reach the one bloc that HomeScreen creates, without passing it
 * through props.
 */
export const HomeBlocContext = createBlocContext<HomeBloc>('HomeBloc');

/** The app's first screen; it and its holder live as long as the app. */
export function HomeScreen() {
  const locator = useLocator();
  // The first event is added as part of creation, so loading starts with the bloc itself and is
  // not repeated by a later render.
  const bloc = useBloc(() => {
    const created = new HomeBloc(locator);
    created.add(new UpdateFromBackend());
    return created;
  });
  useSideEffectHandlers(bloc, useHomeEffects());
  usePushClicks(bloc);
  return (
    <HomeBlocContext.Provider bloc={bloc}>
      <HomeView />
    </HomeBlocContext.Provider>
  );
}

/**
 * Maps the kind of each side effect to its action. The keys must equal the kind strings in
 * HomeSideEffect; the handlers stay here because navigator, texts, toasts and alerts come from
 * hooks.
 */
function useHomeEffects(): SideEffectHandlers<HomeSideEffect> {
  const navigator = useNavigator();
  const texts = useTranslations();
  const toasts = useService(ToastPort);
  const alert = useAlert();
  return {
    navigateToLogin: () => LoginRouteExtension.go(new LoginRoute(), navigator),
    navigateToServersList: () => ServersListRouteExtension.go(new ServersListRoute(), navigator),
    navigateToSettings: () => goSettings(navigator),
    showNoConfigurationToast: () => showDarkToast(toasts, texts.noConfiguration),
    // The confirming button is the negative one, so a neutral answer or a dismissal leaves the
    // tunnel alone. The callback comes with the effect, which keeps the reset itself in the bloc.
    showResetVpnAlert: (effect) =>
      void alert({
        title: texts.resetVpnConfigurationAlertTitle,
        message: '',
        neutral: texts.resetVpnConfigurationCancelButton,
        negative: texts.resetVpnConfigurationOkAlertButton,
      }).then(async (choice) => {
        if (choice === 'negative') await effect.onConfirm();
      }),
    // Follows the same rule as the reset alert, but onConfirm returns nothing here, so there is
    // nothing to await.
    showLogoutAlert: (effect) =>
      void alert({
        title: texts.logoutAlterTitle,
        message: '',
        neutral: texts.logoutAlterTitleBack,
        negative: texts.logoutAlterLogout,
      }).then((choice) => {
        if (choice === 'negative') effect.onConfirm();
      }),
  };
}

/** One click listener for the life of the screen. */
function usePushClicks(bloc: HomeBloc): void {
  const navigator = useNavigator();
  const push = useService(PushPort);
  useEffect(() => {
    // The value returned by onClick becomes the effect's cleanup, so the old listener is dropped
    // before a new one is added when the bloc, navigator or port changes.
    const handlers = pushHandlers(bloc, navigator);
    return push.onClick((click) => {
      Logger.app.info(`Notifications: ${click.actionId ?? 'null'}`);
      Logger.app.info(`url:${urlHost(click.url)}`);
      const action = pushActionOf(click);
      // A click that names no known action gives null and is only logged.
      if (action) handlers[action]();
    });
  }, [bloc, navigator, push]);
}

function HomeView() {
  const bloc = HomeBlocContext.use();
  const state = useBlocState(bloc);
  const labels = useControlLabels();
  return (
    <div className="kv-home">
      <header className="kv-home-bar">
        <button
          type="button"
          className="kv-home-menu"
          aria-label={labels.menu}
          onClick={() => {
            // The guard sits in the handler and the button is not disabled, so it looks the same
            // while loading.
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

function HomeScreenContent() {
  const bloc = HomeBlocContext.use();
  const state = useBlocState(bloc);
  const texts = useTranslations();
  const haptics = useService(HapticsPort);
  const installer = useService(InstallerPort);

  const server = state.serverInfo;
  // Without a server the prompt to select a location stands in for the country, and below for the
  // city too.
  const country = server?.countryName ?? texts.selectLocation;
  // Only VpnOn offers to disconnect; VpnLoading shows the same caption as VpnOff. The text is also
  // the button's accessible label.
  const caption = state.vpnState.name === 'VpnOn' ? texts.tapToDisconnect : texts.tapToConnect;
  // Checks loading before the vibration, so an ignored tap gives no feedback either. The haptic
  // call is not awaited, and the event goes out at once with the current server, which may be
  // null.
  const onVpnTap = () => {
    if (state.isLoading) return;
    unawaited(haptics.vibrate());
    bloc.add(new ChangeVpnState(state.serverInfo));
  };

  // The row's availability is null, not false, when no server is chosen, which keeps "none
  // selected" apart from "unavailable". The update row exists only while needUpdate is set and
  // hands the package straight to the installer, without going through the bloc.
  return (
    <div className="kv-home-content">
      <div className="kv-home-centre">
        <div className="kv-home-button">
          <VpnButton onTap={onVpnTap} vpnState={state.vpnState} label={caption} />
          {state.isLoading && (
            // Over the button, not its caption; taps pass through it (the update row stays
            // tappable, and the button ignores taps while loading).
            <div className="kv-home-loading">
              <Loading />
            </div>
          )}
        </div>
        <p className="kv-home-caption" aria-live="polite">
          {caption}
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
              // Whether this ends at the server list or at the login is decided in the bloc, which
              // answers with a side effect.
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
                installer.install(state.apkPath ?? '', 'application/vnd.android.package-archive'),
              )
            }
          >
            <span>{texts.updateAvailable}</span>
            {AppIcons.arrowRightIcon}
          </button>
        )}
      </div>
    </div>
  );
}
