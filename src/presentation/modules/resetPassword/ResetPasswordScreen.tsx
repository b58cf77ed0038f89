/*
 * Renders the address step of a password reset and connects it to its ResetPasswordBloc. The field
 * and the button add events, the bloc's state redraws them, and side effects become toasts or the
 * move to the code screen. When the page is on top again it tells the bloc, which then accepts
 * another send.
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
  ResetCodeVerificationRoute,
  ResetCodeVerificationRouteExtension,
  type ResetPasswordRoute,
} from '../../navigation/routes';
import { AccountHeading, AccountPage, useAccountEffects } from '../account/AccountPage';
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
  // One bloc serves the content, the effect handlers and the shown-again callback; the lock that
  // blocks repeated sends lives in it.
  const bloc = useBloc(() => ResetPasswordBloc.fromLocator(locator));
  useSideEffectHandlers(bloc, useResetPasswordEffects());
  useWhenShownAgain(() => bloc.pageShownAgain());
  return <AccountPage body={<ResetPasswordContent bloc={bloc} />} />;
}

function useResetPasswordEffects(): SideEffectHandlers<ResetPasswordSideEffect> {
  const { texts, navigator, toast } = useAccountEffects();
  return {
    showEmailIsEmptyAlert: () => toast(texts.enterEmail),
    showEmailIsWrongAlert: () => toast(texts.enterCorrectEmail),
    // Passes on the address that was checked, which can differ from the field's text if it was
    // edited during the check.
    navigateToCodeVerification: (effect) =>
      ResetCodeVerificationRouteExtension.go(
        new ResetCodeVerificationRoute(effect.email),
        navigator,
      ),
  };
}

/**
 * The inline line appears for any nonzero hasEmail. This is the reverse of the register page,
 * where 0 is the value that shows an error, because here a missing account is the refusal.
 */
function ResetPasswordContent({ bloc }: { bloc: ResetPasswordBloc }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  return (
    <AccountColumn>
      <div className="kv-account-top">
        <AccountHeading title={texts.resetPasswordTitle} message={texts.resetPasswordMessage} />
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
            // Drops the field's focus first, then queues the send.
            blurFocus();
            bloc.add(new Send());
          }}
        />
      </div>
    </AccountColumn>
  );
}
