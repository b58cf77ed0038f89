/*
 * Draws the settings screen around one SettingsBloc and turns the side effects that bloc emits
 * into alerts and navigation. The outer component creates the bloc, provides it through
 * SettingsBlocContext and shows the account's e-mail as the title; the content below reads the
 * bloc back from that context, draws the rows and adds a Logout event on a tap. An action carried
 * by the route waits until the bloc reports itself loaded, then runs through a lookup table.
 */
import { useEffect, useRef } from 'react';
import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { unawaited } from '../../../core/uncaught';
import { Utils } from '../../../utils/Utils';
import { useLocator } from '../../app/locatorContext';
import { useControlLabels, useTranslations } from '../../app/localeHooks';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { BaseButton } from '../../designSystem/BaseButton';
import { useAlert } from '../../designSystem/useAlert';
import { useNavigator } from '../../navigation/appRouter';
import {
  DeleteCodeVerificationRoute,
  DeleteCodeVerificationRouteExtension,
  HomeScreenRoute,
  HomeScreenRouteExtension,
  type SettingsAction,
  type SettingsRoute,
} from '../../navigation/routes';
import { SettingsBloc } from './SettingsBloc';
import { SettingsBlocContext, useOpenSupportChat } from './settingsContext';
import { ChangeHelpImproveKivorn, InitialLoad, Logout } from './SettingsEvent';
import { SettingsList, SettingsListHeader, SettingsListRow } from './SettingsList';
import { settingsRows } from './settingsRows';
import type { SettingsSideEffect } from './SettingsSideEffect';
import type { SettingsState } from './SettingsState';
import './settings.css';

/** The account summary, language, support, the help-improve switch, deletion and logout. */
export function SettingsScreen({ route }: { route: SettingsRoute }) {
  const locator = useLocator();
  // Adding InitialLoad inside the factory ties loading to the bloc's creation: each bloc made here
  // receives it exactly once, and the rest of the screen need not ask for it.
  const bloc = useBloc(() => {
    const created = new SettingsBloc(locator);
    created.add(new InitialLoad());
    return created;
  });
  useSideEffectHandlers(bloc, useSettingsEffects());
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const labels = useControlLabels();
  return (
    <SettingsBlocContext.Provider bloc={bloc}>
      <AdaptiveScaffold
        title={state.email}
        onBack={() => navigator.back()}
        backLabel={labels.back}
        body={<SettingsContent action={route.action} />}
      />
    </SettingsBlocContext.Provider>
  );
}

function useSettingsEffects(): SideEffectHandlers<SettingsSideEffect> {
  const texts = useTranslations();
  const navigator = useNavigator();
  const alert = useAlert();
  // Both alerts confirm on the negative slot only; any other answer does nothing.
  return {
    // Confirming deletes nothing yet: it opens the code verification page for the address carried
    // by the effect.
    showDeleteAlert: (effect) =>
      void alert({
        title: texts.deleteAccountAlertTitle,
        message: texts.deleteAccountAlertMessage,
        negative: texts.deleteAccountAlertDeleteButton,
        neutral: texts.deleteAccountAlertCancelButton,
      }).then((choice) => {
        if (choice !== 'negative') return;
        DeleteCodeVerificationRouteExtension.go(
          new DeleteCodeVerificationRoute(effect.email),
          navigator,
        );
      }),
    // The effect brings its own confirmation callback, so this handler needs no knowledge of how a
    // logout works. Nothing here waits for the callback's promise to finish.
    showLogoutAlert: (effect) =>
      void alert({
        title: texts.logoutAlterTitle,
        message: '',
        negative: texts.logoutAlterLogout,
        neutral: texts.logoutAlterTitleBack,
      }).then((choice) => {
        if (choice === 'negative') unawaited(effect.onConfirm());
      }),
    popToRoot: () => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator),
  };
}

/**
 * Being a Record over SettingsAction, the table must have an entry for each action; adding an
 * action to the union without one here fails to compile.
 */
type RouteActions = Record<
  SettingsAction,
  (bloc: SettingsBloc, openChat: (state: SettingsState) => Promise<void>) => void
>;

const routeActions: RouteActions = {
  // The state is read when the action runs, after loading, so the chat gets the account's values
  // and not defaults such as 'unknown'.
  support: (bloc, openChat) => unawaited(openChat(bloc.state)),
  // Both switch actions ask for a fixed value rather than a toggle, so the result does not depend
  // on the switch's earlier position.
  improveON: (bloc) => bloc.add(new ChangeHelpImproveKivorn(true)),
  improveOff: (bloc) => bloc.add(new ChangeHelpImproveKivorn(false)),
};

/** The route's action, once per opening of the screen, when the summary has loaded. */
function useRouteAction(bloc: SettingsBloc, action: SettingsAction | undefined): void {
  // The effect below never reads this value. Subscribing to it renders the component again on a
  // state change, which gives the effect another chance to check bloc.isLoaded.
  const state = useBlocState(bloc);
  const openChat = useOpenSupportChat();
  // A ref survives renders without causing one. It is needed because openChat is a new function on
  // every render, so the effect runs after each of them.
  const applied = useRef(false);
  useEffect(() => {
    if (applied.current || action === undefined || !bloc.isLoaded) return;
    // Set before the action runs, so a state change caused by the action cannot start it again.
    // With improveON, a run before loading returns early and leaves this false; the first run
    // after loading sets it and adds the event; later runs stop at the check above.
    applied.current = true;
    routeActions[action](bloc, openChat);
  }, [bloc, state, action, openChat]);
}

function SettingsContent({ action }: { action: SettingsAction | undefined }) {
  const bloc = SettingsBlocContext.use();
  const state = useBlocState(bloc);
  const texts = useTranslations();
  useRouteAction(bloc, action);
  // The language comes from the current locale at render time and is not part of the bloc's state.
  const languageName = Utils.getLocalName(Utils.getCurrentLocale().languageTag);
  return (
    <div className="kv-settings">
      <SettingsList
        rows={settingsRows(state, texts, languageName)}
        header={(settings) => <SettingsListHeader settings={settings} />}
        row={(settings) => <SettingsListRow settings={settings} />}
      />
      <p className="kv-settings-note">{texts.terms}</p>
      <div className="kv-settings-logout">
        <BaseButton
          text={texts.logout}
          horizontalPadding={48}
          onTap={() => bloc.add(new Logout())}
        />
      </div>
    </div>
  );
}
