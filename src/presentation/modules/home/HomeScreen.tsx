/*
 * Draws the home screen at once from a default state and connects it to its holder once the first
 * frame is painted and the holder's code has loaded. Until then `bloc` is null and `noHolder`
 * takes its place in the hooks, so the same tree renders before and after. State flows from the
 * holder down to the views; taps go back as events or navigation requests, and the holder answers
 * with side effects that open routes, toasts and alerts. Push clicks take their own path and are
 * queued while there is no holder.
 */
import { useEffect, useRef, useState } from 'react';
import {
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { unawaited } from '../../../logger/uncaught';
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
import { FirstFrame, useFirstFramePainted } from '../../navigation/firstFrame';
import {
  LoginRoute,
  LoginRouteExtension,
  ServersListRoute,
  ServersListRouteExtension,
} from '../../navigation/routes';
import { ServerRow } from '../serversList/ServerRow';
import { loadFeatureCode } from '../../../features/featureCode';
import { ChunkFailure } from '../../navigation/ChunkFailure';
import type { HomeBloc } from './HomeBloc';
import { ChangeVpnState, UpdateFromBackend } from './HomeEvent';
import type { HomeSideEffect } from './HomeSideEffect';
import { HomeState } from './HomeState';
import { goSettings, pushActionOf, pushHandlers, urlHost, type PushActionId } from './pushActions';
import { VpnButton } from './VpnButton';
import './home.css';

/** Until its holder is made: the holder's first state, no state changes and no side effects. */
const noHolder = {
  state: new HomeState(),
  subscribe: () => () => {},
  subscribeSideEffects: () => () => {},
};

/** The app's first screen; it and its holder live as long as the app. */
export function HomeScreen() {
  const { bloc, failed } = useHomeBloc();
  useSideEffectHandlers(bloc ?? noHolder, useHomeEffects());
  usePushClicks(bloc);
  return (
    <>
      <HomeView bloc={bloc} />
      {failed && <ChunkFailure />}
    </>
  );
}

/** The holder's code and the features it looks up. */
async function loadHomeBloc(): Promise<typeof HomeBloc> {
  // Both loads run side by side and both must succeed: the holder looks up features when it is
  // made, so their code has to be there first. `HomeBloc` is otherwise imported only as a type,
  // which keeps its code out of the first load.
  const [{ HomeBloc }] = await Promise.all([import('./HomeBloc'), loadFeatureCode()]);
  return HomeBloc;
}

/**
 * The holder, made once the first frame is painted: its code, its refresh, its tunnel and file
 * work do not stand on the way to that frame. Until then the screen shows the holder's first
 * state; should its code not load, the screen says so.
 */
function useHomeBloc(): { bloc: HomeBloc | null; failed: boolean } {
  const locator = useLocator();
  const firstFrame = useService(FirstFrame);
  const [bloc, setBloc] = useState<HomeBloc | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    // Kept outside React state so that the cleanup below, which closes over this run of the
    // effect, can reach the holder it made.
    let created: HomeBloc | null = null;
    // The rejection handler is passed beside the success handler, so it answers for the wait and
    // the code load, and not for errors thrown while the holder is being made.
    firstFrame.painted.then(loadHomeBloc).then(
      (Holder) => {
        // If the screen went away during the load, no holder is made, so there is nothing left
        // open that the finished cleanup could have missed.
        if (!live) return;
        created = Holder.fromLocator(locator);
        created.add(new UpdateFromBackend());
        setBloc(created);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      // An effect's cleanup can't wait, so the close runs on by itself. When nothing was created
      // yet, `live` alone stops the pending load from making a holder.
      if (created !== null) void created.close();
    };
  }, [locator, firstFrame]);
  return { bloc, failed };
}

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
    // The effect carries its own confirm action, so the holder decides what a reset does and this
    // code only asks the question.
    showResetVpnAlert: (effect) =>
      void alert({
        title: texts.resetVpnConfigurationAlertTitle,
        message: '',
        neutral: texts.resetVpnConfigurationCancelButton,
        negative: texts.resetVpnConfigurationOkAlertButton,
      }).then(async (choice) => {
        // "OK" sits on the negative button. Cancel and a dismissal give another choice and fall
        // through without doing anything.
        if (choice === 'negative') await effect.onConfirm();
      }),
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

/** One click listener for the life of the screen; clicks before the holder wait for it. */
function usePushClicks(bloc: HomeBloc | null): void {
  const navigator = useNavigator();
  const push = useService(PushPort);
  // A ref and not state: the click listener is registered once, yet reads the newest handlers at
  // each click. Null means that the holder isn't there yet.
  const handlers = useRef<Record<PushActionId, () => void> | null>(null);
  const waiting = useRef<PushActionId[]>([]);
  // Runs when the holder arrives and again if the navigator changes. The handlers are stored
  // before the queue is drained, so a click from then on goes straight to them.
  useEffect(() => {
    if (bloc === null) return;
    const current = pushHandlers(bloc, navigator);
    handlers.current = current;
    // `splice(0)` empties the queue as it returns it, in order of arrival. With `['vpn_off']`
    // waiting, the action runs once, and a later run of this effect finds an empty list and
    // repeats nothing.
    for (const action of waiting.current.splice(0)) current[action]();
  }, [bloc, navigator]);
  // Depends on `push` alone, so the listener stays in place when the holder appears and no click
  // falls between two registrations. What `onClick` returns serves as the effect's cleanup.
  useEffect(
    () =>
      push.onClick((click) => {
        Logger.app.info(`Notifications: ${click.actionId ?? 'null'}`);
        Logger.app.info(`url:${urlHost(click.url)}`);
        const action = pushActionOf(click);
        // A click that maps to no known action is logged but neither run nor queued.
        if (action === null) return;
        if (handlers.current === null) waiting.current.push(action);
        else handlers.current[action]();
      }),
    [push],
  );
}

function HomeView(props: { bloc: HomeBloc | null }) {
  const { bloc } = props;
  // Before the holder exists this yields a default `HomeState`, in which `isLoading` is true and
  // the tunnel is off.
  const state = useBlocState(bloc ?? noHolder);
  const labels = useControlLabels();
  return (
    <div className="kv-home">
      <header className="kv-home-bar">
        <button
          type="button"
          className="kv-home-menu"
          aria-label={labels.menu}
          onClick={() => {
            // The check reads the state of the last render; `bloc?.` covers the time before the
            // holder, when there is nobody to ask.
            if (!state.isLoading) bloc?.navigateToSettings();
          }}
        >
          {AppIcons.menuIcon}
        </button>
      </header>
      <HomeScreenContent bloc={bloc} state={state} />
    </div>
  );
}

function HomeScreenContent(props: { bloc: HomeBloc | null; state: HomeState }) {
  const { bloc, state } = props;
  // False during the first frame, which leaves the loading box empty and puts off its animation.
  const painted = useFirstFramePainted();
  const texts = useTranslations();
  const haptics = useService(HapticsPort);
  const installer = useService(InstallerPort);

  const server = state.serverInfo;
  // Falls back when there is no server and also when the server has no country name.
  const country = server?.countryName ?? texts.selectLocation;
  // Only `VpnOn` offers to disconnect; `VpnLoading` shares the caption of `VpnOff`. The text is
  // both the visible caption and the button's accessible label.
  const caption = state.vpnState.name === 'VpnOn' ? texts.tapToDisconnect : texts.tapToConnect;
  const onVpnTap = () => {
    // Returns before the vibration, so an ignored tap gives no feedback either.
    if (state.isLoading || bloc === null) return;
    unawaited(haptics.vibrate());
    // The server may be null here; it is passed on as it is and the holder deals with that case.
    bloc.add(new ChangeVpnState(state.serverInfo));
  };

  return (
    <div className="kv-home-content">
      <div className="kv-home-centre">
        <div className="kv-home-button">
          <VpnButton onTap={onVpnTap} vpnState={state.vpnState} label={caption} />
          {state.isLoading && (
            // Over the button, not its caption; taps pass through it (the update row stays
            // tappable, and the button ignores taps while loading). Its animation loads after
            // the first frame.
            <div className="kv-home-loading">{painted && <Loading />}</div>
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
              // Asks the holder instead of navigating directly, so the holder can choose the
              // target: signed out, the row leads to the login.
              if (!state.isLoading) bloc?.navigateToServersList();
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
