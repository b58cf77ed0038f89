/*
 * Connects the new-password form to its bloc. The screen makes the bloc from the route's address
 * and code, handles its side effects, and puts the form inside the account page frame. Typing and
 * taps go to the bloc as events, and the new state comes back as the fields' props; toasts and
 * navigation travel separately, as side effects. The form does no checking of its own.
 */
import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { useLocator } from '../../app/locatorContext';
import { useTranslations } from '../../app/localeHooks';
import { BaseButton } from '../../designSystem/BaseButton';
import {
  SuccessRoute,
  SuccessRouteExtension,
  type ChangePasswordRoute,
} from '../../navigation/routes';
import { AccountHeading, AccountPage, useAccountEffects } from '../account/AccountPage';
import { AccountColumn, blurFocus } from '../account/AccountColumn';
import { PasswordField } from '../account/PasswordField';
import { ProgressIndicator } from '../account/ProgressIndicator';
import { ChangePasswordBloc } from './ChangePasswordBloc';
import {
  ChangeBottomPasswordVisibility,
  ChangeTopPasswordVisibility,
  Next,
  UpdateBottomCode,
  UpdateTopCode,
} from './ChangePasswordEvent';
import type { ChangePasswordSideEffect } from './ChangePasswordSideEffect';

/** The new password, typed twice, for the address whose code was accepted. */
export function ChangePasswordScreen({ route }: { route: ChangePasswordRoute }) {
  const locator = useLocator();
  const bloc = useBloc(() => ChangePasswordBloc.fromLocator(locator, route.email, route.emailCode));
  useSideEffectHandlers(bloc, useChangePasswordEffects());
  return <AccountPage body={<ChangePasswordContent bloc={bloc} />} />;
}

/**
 * Each key is the `kind` of a side effect. The four failed checks become toasts in the app's
 * language, and only success navigates.
 */
function useChangePasswordEffects(): SideEffectHandlers<ChangePasswordSideEffect> {
  const { texts, navigator, toast } = useAccountEffects();
  return {
    showEmptyPasswordAlert: () => toast(texts.enterPassword),
    showWrongPasswordAlert: () => toast(texts.enterCorrectPassword),
    showEmptyRetypePasswordAlert: () => toast(texts.enterSecondPassword),
    showPasswordsAreNotEqual: () => toast(texts.passwordsAreNotEquals),
    navigateToSuccess: () => SuccessRouteExtension.go(new SuccessRoute(), navigator),
  };
}

/**
 * The state is read here and not in the screen above, so a keystroke renders the form again
 * without the page frame.
 */
function ChangePasswordContent({ bloc }: { bloc: ChangePasswordBloc }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  return (
    <AccountColumn>
      <div className="kv-account-top">
        <AccountHeading title={texts.newPasswordTitle} message={texts.newPasswordMessage} />
        <PasswordField
          hint={texts.newPasswordFirstPlaceholder}
          text={state.topPassword}
          isVisible={state.isTopPasswordVisible}
          onChanged={(text) => bloc.add(new UpdateTopCode(text))}
          onToggleVisibility={() => bloc.add(new ChangeTopPasswordVisibility())}
        />
        <PasswordField
          hint={texts.newPasswordSecondPlaceholder}
          text={state.bottomPassword}
          isVisible={state.isBottomPasswordVisible}
          onChanged={(text) => bloc.add(new UpdateBottomCode(text))}
          onToggleVisibility={() => bloc.add(new ChangeBottomPasswordVisibility())}
        />
        <BaseButton
          text={texts.tempCodeNextButton}
          onTap={() => {
            // Takes the focus from the field first, so the keyboard is closing when the toast or
            // the progress ring appears.
            blurFocus();
            // The button is not told about the loading, so a tap during the reset still gets here;
            // the bloc ignores it.
            bloc.add(new Next());
          }}
        />
      </div>
      {state.isLoading && <ProgressIndicator />}
    </AccountColumn>
  );
}
