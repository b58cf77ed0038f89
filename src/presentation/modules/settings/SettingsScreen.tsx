/*
 * Builds the settings page around one bloc: the outer component creates it, queues its first load
 * and provides it through context, and the inner content reads it back to draw the rows and add
 * events. What needs a dialog, a navigation or the chat comes back as a side effect, answered by
 * the handler of the same name as its `kind`. A route's action takes a path of its own: it is read
 * from the current visit and added as an event once the content has mounted.
 */
import { useEffect, useRef } from 'react';
import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { unawaited } from '../../../logger/uncaught';
import { Utils } from '../../../utils/Utils';
import { useLocator } from '../../app/locatorContext';
import { useControlLabels, useTranslations } from '../../app/localeHooks';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { BaseButton } from '../../designSystem/BaseButton';
import { useAlert } from '../../designSystem/useAlert';
import { useNavigator, useVisit } from '../../navigation/appRouter';
import {
  DeleteCodeVerificationRoute,
  DeleteCodeVerificationRouteExtension,
  HomeScreenRoute,
  HomeScreenRouteExtension,
  type SettingsRoute,
} from '../../navigation/routes';
import { SettingsBloc } from './SettingsBloc';
import { SettingsBlocContext, useOpenSupportChat } from './settingsContext';
import { ApplyRouteAction, InitialLoad, Logout } from './SettingsEvent';
import { SettingsList, SettingsListHeader, SettingsListRow } from './SettingsList';
import { settingsRows } from './settingsRows';
import type { SettingsSideEffect } from './SettingsSideEffect';
import './settings.css';

/** The account summary, language, support, the help-improve switch, deletion and logout. */
// The route's action is read per visit (`useRouteAction`), not from the route given here.
export function SettingsScreen(_props: { route: SettingsRoute }) {
  const locator = useLocator();
  const bloc = useBloc(() => {
    const created = SettingsBloc.fromLocator(locator);
    // Added before the bloc is handed out, so the load is queued ahead of a route action, which an
    // effect adds only after mounting.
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
        body={<SettingsContent />}
      />
    </SettingsBlocContext.Provider>
  );
}

/**
 * Builds the handler table from hooks, so it has to be called during render; the handlers
 * themselves run later, when the bloc produces an effect.
 */
function useSettingsEffects(): SideEffectHandlers<SettingsSideEffect> {
  const texts = useTranslations();
  const navigator = useNavigator();
  const alert = useAlert();
  const openChat = useOpenSupportChat();
  // Both alerts confirm on the negative slot only; any other answer does nothing.
  return {
    showDeleteAlert: (effect) =>
      void alert({
        title: texts.deleteAccountAlertTitle,
        message: texts.deleteAccountAlertMessage,
        negative: texts.deleteAccountAlertDeleteButton,
        neutral: texts.deleteAccountAlertCancelButton,
      }).then((choice) => {
        // The alert's promise settles with the slot that was chosen, so cancelling ('neutral')
        // ends here and the verification page opens only after the delete button, with the address
        // the effect carried.
        if (choice !== 'negative') return;
        DeleteCodeVerificationRouteExtension.go(
          new DeleteCodeVerificationRoute(effect.email),
          navigator,
        );
      }),
    showLogoutAlert: (effect) =>
      void alert({
        title: texts.logoutAlterTitle,
        message: '',
        negative: texts.logoutAlterLogout,
        neutral: texts.logoutAlterTitleBack,
      }).then((choice) => {
        // The logout work itself stays with the bloc, which passes it in as `onConfirm`; this
        // handler only decides whether it runs.
        if (choice === 'negative') unawaited(effect.onConfirm());
      }),
    popToRoot: () => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator),
    // Not waited for: a route action's chat may overlap one the user opened.
    openSupportChat: (effect) => unawaited(openChat(effect.state)),
  };
}

/**
 * Hands the holder each navigation's route action once, also one that repeats the action of the
 * navigation before; the holder applies it after its load.
 */
function useRouteAction(bloc: SettingsBloc): void {
  const visit = useVisit('settings');
  // Null means that no visit was handled yet. The key sits in an object because it may itself be
  // undefined, and a first visit without a key must still count as new.
  const handled = useRef<{ key: string | undefined } | null>(null);
  useEffect(() => {
    // The effect also reruns when only the visit object changes. With keys a, a, b and the same
    // action each time, the action is added for the first a, skipped for the second and added
    // again for b.
    if (handled.current !== null && handled.current.key === visit.key) return;
    // Recorded before the action is looked at, so a visit without one counts as handled too.
    handled.current = { key: visit.key };
    const action = visit.route?.action;
    if (action !== undefined) bloc.add(new ApplyRouteAction(action));
  }, [bloc, visit]);
}

function SettingsContent() {
  const bloc = SettingsBlocContext.use();
  const state = useBlocState(bloc);
  const texts = useTranslations();
  useRouteAction(bloc);
  // The language is looked up while rendering and is no part of the bloc's state.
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
