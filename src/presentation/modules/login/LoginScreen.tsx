/*
 * Draws the login page and connects it to LoginBloc. Typing and taps become events, the new state
 * comes back through useBlocState, and one-time effects are turned into toasts or route changes by
 * useLoginEffects. The page component creates the bloc and hands it down, so the form and the
 * effect handlers work with the same instance. Only TopSection reads the state; the parts around
 * it take no values from it.
 */
import { useRef } from 'react';
import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { ToastPort } from '../../../platform/ports';
import { useLocator, useService } from '../../app/locatorContext';
import { useControlLabels, useTranslations } from '../../app/localeHooks';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { AuthDivider } from '../../designSystem/AuthDivider';
import { BaseButton } from '../../designSystem/BaseButton';
import { BaseTextFiled, isWithinTextField } from '../../designSystem/BaseTextFiled';
import { showDefaultToast } from '../../designSystem/toast';
import { useNavigator } from '../../navigation/appRouter';
import {
  HomeScreenRoute,
  HomeScreenRouteExtension,
  RegisterRoute,
  RegisterRouteExtension,
  ResetPasswordRoute,
  ResetPasswordRouteExtension,
} from '../../navigation/routes';
import { LoginBloc } from './LoginBloc';
import {
  ChangeEmail,
  ChangePassword,
  ChangePasswordVisibility,
  Login,
  ResetPassword,
} from './LoginEvent';
import type { LoginSideEffect } from './LoginSideEffect';
import { PasswordField } from '../account/PasswordField';
import '../account/account.css';
import './login.css';

/** Sign in with e-mail and password. */
export function LoginScreen() {
  const locator = useLocator();
  const bloc = useBloc(() => LoginBloc.fromLocator(locator));
  // The handlers are attached in the page component, on the same bloc that LoginView receives, so
  // an effect caused by any control below arrives here.
  useSideEffectHandlers(bloc, useLoginEffects());
  const navigator = useNavigator();
  const labels = useControlLabels();
  return (
    <AdaptiveScaffold
      onBack={() => navigator.back()}
      backLabel={labels.back}
      body={<LoginView bloc={bloc} />}
    />
  );
}

/**
 * Texts and navigator are taken from hooks at each render, so a toast uses the words of the
 * language the page was last rendered in.
 */
function useLoginEffects(): SideEffectHandlers<LoginSideEffect> {
  const texts = useTranslations();
  const navigator = useNavigator();
  const toasts = useService(ToastPort);
  const toast = (message: string) => showDefaultToast(toasts, message);
  return {
    showEmptyEmailAlert: () => toast(texts.enterEmail),
    showWrongEmailAlert: () => toast(texts.enterCorrectEmail),
    showEmptyPasswordAlert: () => toast(texts.enterPassword),
    // The effect carries no reason, so a refused password and a lost connection show this same
    // text.
    showLoginError: () => toast(texts.failureConnectionConnectionError),
    navigateToMain: () => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator),
    navigateToToResetPassword: () =>
      ResetPasswordRouteExtension.go(new ResetPasswordRoute(), navigator),
    navigateToRegister: () => RegisterRouteExtension.go(new RegisterRoute(), navigator),
  };
}

/**
 * The active element can be null or something other than an HTML element, which the check rules
 * out before blur is called.
 */
function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Pressing anywhere outside a text field takes the focus away, which closes an on-screen keyboard.
 * The handler sits on the outer element and relies on bubbling, so it also hears presses on the
 * buttons and links inside.
 */
function LoginView({ bloc }: { bloc: LoginBloc }) {
  const texts = useTranslations();
  return (
    <div
      className="kv-login"
      onPointerDown={(event) => {
        // A field's own suffix (the eye) counts as the field: the keyboard stays open.
        if (!isWithinTextField(event.target)) blurFocus();
      }}
    >
      <TopSection bloc={bloc} />
      <AuthDivider />
      <div className="kv-account-bottom">
        <span className="kv-account-caption">{texts.newUser}</span>
        <button type="button" className="kv-account-link" onClick={() => bloc.navigateToRegister()}>
          {texts.registerNow}
        </button>
      </div>
    </div>
  );
}

/**
 * The fields are controlled: typed text goes to the bloc as an event and returns through the state
 * as the text property. A change that never reached the state would not stay in the field.
 */
function TopSection({ bloc }: { bloc: LoginBloc }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  // Needed only for requestSubmit; the optional call below does nothing while no form is mounted.
  const form = useRef<HTMLFormElement>(null);
  // The keyboard's done action ends the autofill context: the form is submitted, which is how
  // the platform learns that the credentials were entered and may offer to save them. It does
  // not sign in; only the button does.
  const finishAutofillContext = () => form.current?.requestSubmit();
  // The submit handler cancels the browser's own submission, which would load a new page and lose
  // the state. That works because requestSubmit raises the submit event, while the plain submit
  // method would skip it. The forgot-password button has type "button" so that a tap on it does
  // not submit the form as well.
  return (
    <form
      ref={form}
      className="kv-login-top"
      autoComplete="on"
      onSubmit={(event) => event.preventDefault()}
    >
      <h1 className="kv-login-title">{texts.login}</h1>
      <BaseTextFiled
        hint={texts.email}
        text={state.email}
        obscure={false}
        autofillHints={['email']}
        keyboardType="email"
        onChanged={(text) => bloc.add(new ChangeEmail(text))}
        onEditingComplete={finishAutofillContext}
      />
      <PasswordField
        hint={texts.password}
        text={state.password}
        isVisible={state.isPasswordVisible}
        onToggleVisibility={() => bloc.add(new ChangePasswordVisibility())}
        autofillHints={['password']}
        onChanged={(text) => bloc.add(new ChangePassword(text))}
        onEditingComplete={finishAutofillContext}
      />
      <button
        type="button"
        className="kv-login-forgot"
        onClick={() => bloc.add(new ResetPassword())}
      >
        {texts.forgotPassword}
      </button>
      <BaseButton
        text={texts.login}
        isLoading={state.isLoading}
        onTap={() => {
          // Pressing with a pointer has already dropped the focus through LoginView, but
          // activating the button from a keyboard raises no pointer event, so it is done here too.
          blurFocus();
          bloc.add(new Login());
        }}
      />
    </form>
  );
}
