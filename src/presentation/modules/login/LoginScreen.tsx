import { useBloc, useBlocState, useSideEffect } from '../../../core/bloc/hooks';
import { serviceLocator } from '../../../di/ServiceLocator';
import { AppIcons } from '../../../theme/AppIcons';
import { useTranslations } from '../../../utils/localeHooks';
import { currentControlLabels } from '../../app/controlLabels';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { AuthDivider } from '../../designSystem/AuthDivider';
import { BaseButton } from '../../designSystem/BaseButton';
import { BaseTextFiled } from '../../designSystem/BaseTextFiled';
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
import {
  NavigateToMain,
  NavigateToRegister,
  NavigateToToResetPassword,
  ShowEmptyEmailAlert,
  ShowEmptyPasswordAlert,
  ShowLoginError,
  ShowWrongEmailAlert,
  type LoginSideEffect,
} from './LoginSideEffect';
import './login.css';

function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function TopSection({ bloc }: { bloc: LoginBloc }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  return (
    <form
      className="kv-login-top"
      autoComplete="on"
      onSubmit={(event) => {
        event.preventDefault();
        blurFocus();
        bloc.add(new Login());
      }}
    >
      <h1 className="kv-login-title">{texts.login}</h1>
      <BaseTextFiled
        hint={texts.email}
        text={state.email}
        obscure={false}
        autofillHints={['email']}
        keyboardType="email"
        onChanged={(text) => bloc.add(new ChangeEmail(text))}
      />
      <BaseTextFiled
        hint={texts.password}
        text={state.password}
        obscure={!state.isPasswordVisible}
        suffixImage={state.isPasswordVisible ? AppIcons.showPassword : AppIcons.hidePassword}
        suffixLabel={
          state.isPasswordVisible
            ? currentControlLabels.hidePassword
            : currentControlLabels.showPassword
        }
        onSuffixTap={() => bloc.add(new ChangePasswordVisibility())}
        autofillHints={['password']}
        keyboardType="text"
        onChanged={(text) => bloc.add(new ChangePassword(text))}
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
          blurFocus();
          bloc.add(new Login());
        }}
      />
    </form>
  );
}

/** Sign in with e-mail and password. */
export function LoginScreen() {
  const bloc = useBloc(() => new LoginBloc(serviceLocator));
  const texts = useTranslations();
  const navigator = useNavigator();
  useSideEffect(bloc, (effect: LoginSideEffect) => {
    if (effect instanceof ShowEmptyEmailAlert) showDefaultToast(texts.enterEmail);
    else if (effect instanceof ShowWrongEmailAlert) showDefaultToast(texts.enterCorrectEmail);
    else if (effect instanceof ShowEmptyPasswordAlert) showDefaultToast(texts.enterPassword);
    else if (effect instanceof ShowLoginError)
      showDefaultToast(texts.failureConnectionConnectionError);
    else if (effect instanceof NavigateToMain)
      HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator);
    else if (effect instanceof NavigateToToResetPassword)
      ResetPasswordRouteExtension.go(new ResetPasswordRoute(), navigator);
    else if (effect instanceof NavigateToRegister)
      RegisterRouteExtension.go(new RegisterRoute(), navigator);
  });

  return (
    <AdaptiveScaffold
      onBack={() => navigator.back()}
      backLabel={currentControlLabels.back}
      body={
        <div
          className="kv-login"
          onPointerDown={(event) => {
            if (!(event.target instanceof HTMLInputElement)) blurFocus();
          }}
        >
          <TopSection bloc={bloc} />
          <AuthDivider />
          <div className="kv-login-bottom">
            <span className="kv-login-new-user">{texts.newUser}</span>
            <button
              type="button"
              className="kv-login-register"
              onClick={() => bloc.navigateToRegister()}
            >
              {texts.registerNow}
            </button>
          </div>
        </div>
      }
    />
  );
}
