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
  ResetCodeVerificationRoute,
  ResetCodeVerificationRouteExtension,
  type ResetPasswordRoute,
} from '../../navigation/routes';
import { AccountColumn, blurFocus } from '../account/AccountColumn';
import { ClearableEmailField } from '../account/ClearableEmailField';
import { InlineError } from '../account/InlineError';
import { useWhenShownAgain } from '../account/useWhenShownAgain';
import { ResetPasswordBloc } from './ResetPasswordBloc';
import { RemoveEmail, Send, UpdateEmail } from './ResetPasswordEvent';
import type { ResetPasswordSideEffect } from './ResetPasswordSideEffect';

/** The first step of a reset: the address the code goes to. */
export function ResetPasswordScreen(_props: { route: ResetPasswordRoute }) {
  const locator = useLocator();
  const bloc = useBloc(() => new ResetPasswordBloc(locator));
  useSideEffectHandlers(bloc, useResetPasswordEffects());
  useWhenShownAgain(() => bloc.pageShownAgain());
  const navigator = useNavigator();
  const labels = useControlLabels();
  return (
    <AdaptiveScaffold
      onBack={() => navigator.back()}
      backLabel={labels.back}
      body={<ResetPasswordContent bloc={bloc} />}
    />
  );
}

function useResetPasswordEffects(): SideEffectHandlers<ResetPasswordSideEffect> {
  const texts = useTranslations();
  const navigator = useNavigator();
  const toasts = useService(ToastPort);
  return {
    showEmailIsEmptyAlert: () => showDefaultToast(toasts, texts.enterEmail),
    showEmailIsWrongAlert: () => showDefaultToast(toasts, texts.enterCorrectEmail),
    navigateToCodeVerification: (effect) =>
      ResetCodeVerificationRouteExtension.go(
        new ResetCodeVerificationRoute(effect.email),
        navigator,
      ),
  };
}

function ResetPasswordContent({ bloc }: { bloc: ResetPasswordBloc }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  return (
    <AccountColumn>
      <div className="kv-account-top">
        <h1 className="kv-account-heading">{texts.resetPasswordTitle}</h1>
        <p className="kv-account-message" style={AppTextStyles.authMessageTextStyle()}>
          {texts.resetPasswordMessage}
        </p>
        <ClearableEmailField
          hint={texts.resetPasswordPlaceholder}
          text={state.email}
          canBeCleared={state.canBeCleared}
          onChanged={(text) => bloc.add(new UpdateEmail(text))}
          onClear={() => bloc.add(new RemoveEmail())}
        />
        {state.hasEmail !== 0 && <InlineError text={texts.accountNotExist} />}
        <BaseButton
          text={texts.resetPasswordButton}
          isLoading={state.isLoading}
          onTap={() => {
            blurFocus();
            bloc.add(new Send());
          }}
        />
      </div>
    </AccountColumn>
  );
}
