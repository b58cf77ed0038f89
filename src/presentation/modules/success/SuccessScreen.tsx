/*
 * Shows the closing page of a password change, with one button back to the login. The tap does not
 * navigate directly: it adds an event to the bloc, the bloc answers with a side effect, and the
 * handler registered here performs the navigation. No bloc state is read, since the texts come
 * from the translations alone.
 */
import { useBloc, useSideEffectHandlers, type SideEffectHandlers } from '../../../core/bloc/hooks';
import { AppTextStyles } from '../../../theme/AppTextStyles';
import { useLocator } from '../../app/locatorContext';
import { useTranslations } from '../../app/localeHooks';
import { BaseButton } from '../../designSystem/BaseButton';
import { useNavigator } from '../../navigation/appRouter';
import { LoginRoute, LoginRouteExtension, type SuccessRoute } from '../../navigation/routes';
import { AccountPage } from '../account/AccountPage';
import { SuccessBloc } from './SuccessBloc';
import { ReturnToLoginEvent } from './SuccessEvent';
import type { SuccessSideEffect } from './SuccessSideEffect';
import './success.css';

/**
 * `pre-line` keeps the line breaks inside the translated message, which HTML would otherwise
 * collapse into spaces; long lines still wrap.
 */
const messageStyle = { ...AppTextStyles.successMessageTextStyle, whiteSpace: 'pre-line' } as const;

/** The password has been changed; the way back to the login. */
export function SuccessScreen(_props: { route: SuccessRoute }) {
  const locator = useLocator();
  const bloc = useBloc(() => SuccessBloc.fromLocator(locator));
  const navigator = useNavigator();
  const handlers: SideEffectHandlers<SuccessSideEffect> = {
    returnToLogin: () => LoginRouteExtension.go(new LoginRoute(), navigator),
  };
  useSideEffectHandlers(bloc, handlers);
  const texts = useTranslations();
  return (
    <AccountPage
      body={
        <div className="kv-success">
          <h1 className="kv-success-title" style={AppTextStyles.successTitleTextStyle}>
            {texts.successTitle}
          </h1>
          <p className="kv-success-message" style={messageStyle}>
            {texts.successMessage}
          </p>
          <BaseButton text={texts.successButton} onTap={() => bloc.add(new ReturnToLoginEvent())} />
        </div>
      }
    />
  );
}
