/*
 * Renders the registration page and connects it to its RegisterBloc. Input travels one way, as
 * events added to the bloc, and comes back as state that redraws the fields. One-off results such
 * as toasts and navigation arrive separately as side effects, handled at the page level. The page
 * also tells the bloc when it is shown again, which reopens the form after the code screen has
 * closed.
 */
import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { useLocator } from '../../app/locatorContext';
import { useTranslations } from '../../app/localeHooks';
import { AuthDivider } from '../../designSystem/AuthDivider';
import { BaseButton } from '../../designSystem/BaseButton';
import { BaseTextFiled } from '../../designSystem/BaseTextFiled';
import {
  RegisterCodeVerificationRoute,
  RegisterCodeVerificationRouteExtension,
  type RegisterRoute,
} from '../../navigation/routes';
import { AccountPage, useAccountEffects } from '../account/AccountPage';
import { AccountColumn, blurFocus } from '../account/AccountColumn';
import { ClearableEmailField } from '../account/ClearableEmailField';
import { InlineError } from '../account/InlineError';
import { PasswordField } from '../account/PasswordField';
import { useWhenShownAgain } from '../account/useWhenShownAgain';
import { RegisterBloc } from './RegisterBloc';
import {
  ChangeEmail,
  ChangePassword,
  ChangePasswordVisibility,
  ChangeReferrerCode,
  Register,
  RemoveEmail,
} from './RegisterEvent';
import type { RegisterSideEffect } from './RegisterSideEffect';

/** A new account's e-mail, password and optional referral code, checked before the code is sent. */
export function RegisterScreen(_props: { route: RegisterRoute }) {
  const locator = useLocator();
  // The bloc is built from the locator's services here and passed down as a prop, so the form, the
  // effect handlers and the shown-again callback all work on the same instance.
  const bloc = useBloc(() => RegisterBloc.fromLocator(locator));
  useSideEffectHandlers(bloc, useRegisterEffects());
  // Without this call the bloc would keep ignoring submits after the user comes back from the code
  // screen, because a successful check leaves its lock set.
  useWhenShownAgain(() => bloc.pageShownAgain());
  return <AccountPage body={<RegisterView bloc={bloc} />} />;
}

/**
 * Maps each side effect to a toast or a navigation. The bloc therefore needs neither the texts nor
 * the navigator, and only says what happened.
 */
function useRegisterEffects(): SideEffectHandlers<RegisterSideEffect> {
  const { texts, navigator, toast } = useAccountEffects();
  return {
    showEmailIsEmpty: () => toast(texts.enterEmail),
    showWrongEmailAlert: () => toast(texts.enterCorrectEmail),
    showPasswordIsEmpty: () => toast(texts.enterPassword),
    showWrongPasswordAlert: () => toast(texts.enterCorrectPassword),
    // The values come from the effect and not from the bloc's current state, so the code screen
    // gets exactly what was checked, even if a field was edited meanwhile.
    navigateToConfirmationPasscode: (effect) =>
      RegisterCodeVerificationRouteExtension.go(
        new RegisterCodeVerificationRoute(effect.email, effect.referralCode, effect.password),
        navigator,
      ),
    returnToLogin: () => navigator.back(),
  };
}

/**
 * Does not subscribe to the bloc's state; only TopSection does, so typing does not by itself
 * redraw the divider and the login link.
 */
function RegisterView({ bloc }: { bloc: RegisterBloc }) {
  const texts = useTranslations();
  return (
    <AccountColumn>
      <TopSection bloc={bloc} />
      <AuthDivider />
      <div className="kv-account-bottom">
        <span className="kv-account-caption">{texts.existingUser}</span>
        <button type="button" className="kv-account-link" onClick={() => bloc.returnToLogin()}>
          {texts.loginNow}
        </button>
      </div>
    </AccountColumn>
  );
}

/**
 * The fields are controlled: each shows the text held in the state, and a keystroke becomes
 * visible once its event has been handled. The inline error depends on hasEmail being exactly 0,
 * since -1 means no account was found.
 */
function TopSection({ bloc }: { bloc: RegisterBloc }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  return (
    <div className="kv-account-top">
      <h1 className="kv-account-title">{texts.register}</h1>
      <ClearableEmailField
        hint={texts.email}
        text={state.email}
        canBeCleared={state.canBeCleared}
        onChanged={(text) => bloc.add(new ChangeEmail(text))}
        onClear={() => bloc.add(new RemoveEmail())}
      />
      {state.hasEmail === 0 && <InlineError text={texts.accountExist} />}
      <PasswordField
        hint={texts.password}
        text={state.password}
        isVisible={state.isPasswordVisible}
        onChanged={(text) => bloc.add(new ChangePassword(text))}
        onToggleVisibility={() => bloc.add(new ChangePasswordVisibility())}
      />
      <BaseTextFiled
        hint={texts.referralCode}
        text={state.referralCode}
        obscure={false}
        onChanged={(text) => bloc.add(new ChangeReferrerCode(text))}
      />
      <BaseButton
        text={texts.next}
        isLoading={state.isLoading}
        onTap={() => {
          // Takes the focus off the field before the submit is queued.
          blurFocus();
          bloc.add(new Register());
        }}
      />
    </div>
  );
}
