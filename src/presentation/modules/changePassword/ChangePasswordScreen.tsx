import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { ToastPort } from '../../../platform/ports';
import { AppTextStyles } from '../../../theme/AppTextStyles';
import { useLocator, useService } from '../../app/locatorContext';
import { useControlLabels, useTranslations } from '../../app/localeHooks';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { BaseButton } from '../../designSystem/BaseButton';
import { showDefaultToast } from '../../designSystem/toast';
import { useNavigator } from '../../navigation/appRouter';
import {
  SuccessRoute,
  SuccessRouteExtension,
  type ChangePasswordRoute,
} from '../../navigation/routes';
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
  const bloc = useBloc(() => new ChangePasswordBloc(locator, route.email, route.emailCode));
  useSideEffectHandlers(bloc, useChangePasswordEffects());
  const navigator = useNavigator();
  const labels = useControlLabels();
  return (
    <AdaptiveScaffold
      onBack={() => navigator.back()}
      backLabel={labels.back}
      body={<ChangePasswordContent bloc={bloc} />}
    />
  );
}

function useChangePasswordEffects(): SideEffectHandlers<ChangePasswordSideEffect> {
  const texts = useTranslations();
  const navigator = useNavigator();
  const toasts = useService(ToastPort);
  const toast = (message: string) => showDefaultToast(toasts, message);
  return {
    showEmptyPasswordAlert: () => toast(texts.enterPassword),
    showWrongPasswordAlert: () => toast(texts.enterCorrectPassword),
    showEmptyRetypePasswordAlert: () => toast(texts.enterSecondPassword),
    showPasswordsAreNotEqual: () => toast(texts.passwordsAreNotEquals),
    navigateToSuccess: () => SuccessRouteExtension.go(new SuccessRoute(), navigator),
  };
}

function ChangePasswordContent({ bloc }: { bloc: ChangePasswordBloc }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  return (
    <AccountColumn>
      <div className="kv-account-top">
        <h1 className="kv-account-heading">{texts.newPasswordTitle}</h1>
        <p className="kv-account-message" style={AppTextStyles.authMessageTextStyle()}>
          {texts.newPasswordMessage}
        </p>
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
            blurFocus();
            bloc.add(new Next());
          }}
        />
      </div>
      {state.isLoading && <ProgressIndicator />}
    </AccountColumn>
  );
}
