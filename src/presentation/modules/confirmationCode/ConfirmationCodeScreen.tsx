/*
 * Shows one code page for registration, password reset and account deletion. The route components
 * choose the AuthType and hand over to ConfirmationCodeScreen, which creates the bloc and asks for
 * the first code. The field, the countdown and the resend button send events to the bloc. Its
 * state decides between progress, field and link, while its side effects become toasts, alerts and
 * navigation in `useCodeEffects`. The seconds are counted here, and the bloc hears only that they
 * are over.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { AuthType } from '../../../features/auth_feature/AbstractAuthFeature';
import { AppTextStyles } from '../../../theme/AppTextStyles';
import { useLocator } from '../../app/locatorContext';
import { useTranslations } from '../../app/localeHooks';
import { useAlert } from '../../designSystem/useAlert';
import {
  ChangePasswordRoute,
  ChangePasswordRouteExtension,
  getName,
  HomeScreenRoute,
  HomeScreenRouteExtension,
  Routes,
  type DeleteCodeVerificationRoute,
  type RegisterCodeVerificationRoute,
  type ResetCodeVerificationRoute,
} from '../../navigation/routes';
import { AccountHeading, AccountPage, useAccountEffects } from '../account/AccountPage';
import { ProgressIndicator } from '../account/ProgressIndicator';
import { CodeTextField } from './CodeTextField';
import { ConfirmationCodeBloc } from './ConfirmationCodeBloc';
import {
  ChangeCode,
  CheckCode,
  ConfirmPermanentlyDelete,
  SendRequestForCode,
  TimerIsOver,
} from './ConfirmationCodeEvent';
import type { ConfirmationCodeSideEffect } from './ConfirmationCodeSideEffect';
import './confirmationCode.css';

const emailStyle = AppTextStyles.authMessageTextStyle('var(--kv-accent)');

/** Seconds before a new code may be asked for. */
export const resendAfterSeconds = 60;

/**
 * Registration has its own component because its request needs the password from the route; with a
 * null password the bloc would send nothing.
 */
export function RegisterCodeVerificationScreen({
  route,
}: {
  route: RegisterCodeVerificationRoute;
}) {
  return (
    <ConfirmationCodeScreen
      email={route.email}
      password={route.password}
      referralCode={route.referralCode}
      authType={AuthType.register}
    />
  );
}

/** The code screen of a purpose that needs only the address. */
function byAddress(authType: AuthType) {
  return function CodeScreen({ route }: { route: { email: string } }) {
    return (
      <ConfirmationCodeScreen
        email={route.email}
        password={null}
        referralCode={null}
        authType={authType}
      />
    );
  };
}

/**
 * `byAddress` is called once, at module level, so the component keeps its identity. Calling it
 * during a render would give React a new component type each time and remount the page, losing its
 * state.
 */
export const ResetCodeVerificationScreen: ComponentType<{ route: ResetCodeVerificationRoute }> =
  byAddress(AuthType.reset);

export const DeleteCodeVerificationScreen: ComponentType<{ route: DeleteCodeVerificationRoute }> =
  byAddress(AuthType.delete);

/** The code sent by e-mail, for registration, password reset or account deletion. */
export function ConfirmationCodeScreen(props: {
  email: string;
  password: string | null;
  /** Carried along; no request sends it. */
  referralCode: string | null;
  authType: AuthType;
}) {
  const locator = useLocator();
  const bloc = useBloc(() => {
    const created = ConfirmationCodeBloc.fromLocator(
      locator,
      props.email,
      props.password,
      props.authType,
    );
    // Added where the bloc is created, so the request is tied to the bloc and not to each render.
    // The state starts out loading, so the page opens on the progress indicator.
    created.add(new SendRequestForCode());
    return created;
  });
  // A failed request empties the field for the next try (after a deletion it never hid).
  const [entry, clearField] = useReducer((count: number) => count + 1, 0);
  useSideEffectHandlers(bloc, useCodeEffects(bloc, clearField));
  return <AccountPage body={<ConfirmationCodeContent bloc={bloc} entry={entry} />} />;
}

function useCodeEffects(
  bloc: ConfirmationCodeBloc,
  clearField: () => void,
): SideEffectHandlers<ConfirmationCodeSideEffect> {
  const { texts, navigator, toast } = useAccountEffects();
  const alert = useAlert();
  return {
    showNetErrorDialog: () => {
      toast(texts.failureConnectionConnectionError);
      clearField();
    },
    // The back end's own words, as they came, or the catalogue's.
    showFailDialog: (effect) => {
      // An empty message is the bloc's sign that the back end gave no words: a reply with a null
      // message arrives here as '' and shows `texts.incorrectCode`.
      toast(effect.message === '' ? texts.incorrectCode : effect.message);
      clearField();
    },
    navigateToNewPassword: (effect) =>
      ChangePasswordRouteExtension.go(
        new ChangePasswordRoute(effect.email, effect.emailCode),
        navigator,
      ),
    navigateTermsOfUseAndPolicy: () => navigator.go(getName(Routes.terms)),
    // The handler does not wait for the answer; it comes back to the bloc as a separate event. Any
    // choice other than 'positive' sends nothing, so the entered code stays in the field and in
    // the state.
    showConfirmationOfDeletingDialog: () =>
      void alert({
        title: texts.deletePermanentlyAlertTitle,
        message: texts.deletePermanentlyAlertMessage,
        positive: texts.deletePermanentlyOkButton,
        neutral: texts.deletePermanentlyCancelButton,
        destructive: 'positive',
      }).then((choice) => {
        if (choice === 'positive') bloc.add(new ConfirmPermanentlyDelete());
      }),
    popToRoot: () => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator),
  };
}

/** The countdown to the resend link: 60 down to 0 a second at a time, then over. */
function useResendCountdown(onOver: () => void): { secondsLeft: number; restart: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(resendAfterSeconds);
  // Kept in a ref so that a restart and the unmount clear the same interval, without causing a
  // render.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The caller passes a new function on every render, while the interval is created once per
  // countdown. Through this ref the interval calls the newest one without having to be restarted.
  const latestOnOver = useRef(onOver);
  useEffect(() => {
    latestOnOver.current = onOver;
  });
  // Has to stay the same function across renders: the mount effect below depends on it, and a new
  // identity would reset the countdown each time a second is shown.
  const restart = useCallback(() => {
    // Without this a restart would leave the old interval running beside the new one, with no
    // handle left to stop it.
    clearInterval(timer.current);
    // Counted in a local variable because the interval's closure would keep seeing the
    // `secondsLeft` of the render that created it.
    let left = resendAfterSeconds;
    setSecondsLeft(left);
    timer.current = setInterval(() => {
      // Tick 60 takes 1 down to 0 and shows it; tick 61 finds 0 and ends, so 0 stays visible for a
      // second.
      if (left !== 0) {
        left -= 1;
        setSecondsLeft(left);
        return;
      }
      // Stopped before the callback, so each countdown reports its end once.
      clearInterval(timer.current);
      latestOnOver.current();
    }, 1000);
  }, []);
  useEffect(() => {
    restart();
    return () => clearInterval(timer.current);
  }, [restart]);
  return { secondsLeft, restart };
}

function ConfirmationCodeContent({ bloc, entry }: { bloc: ConfirmationCodeBloc; entry: number }) {
  const state = useBlocState(bloc);
  const texts = useTranslations();
  // Called above the switch between progress and field, so the count runs on while a request hides
  // the text that shows it.
  const countdown = useResendCountdown(() => bloc.add(new TimerIsOver()));
  console.log(`bloc: ${state.isLoading}`);
  return (
    <div className="kv-code">
      <AccountHeading
        title={texts.emailVerificationTitle}
        message={
          <>
            {texts.emailVerificationMessage}{' '}
            <bdi className="kv-code-email" style={emailStyle}>
              {state.email}
            </bdi>
          </>
        }
      />
      {state.isLoading ? (
        <ProgressIndicator />
      ) : (
        <>
          <CodeTextField
            key={entry}
            onChanged={(text) => bloc.add(new ChangeCode(text))}
            onCompleted={(code) => bloc.add(new CheckCode(code))}
          />
          <p className="kv-code-help" style={AppTextStyles.authMessageTextStyle('var(--kv-black)')}>
            {texts.noCode}{' '}
            {state.canResendCode ? (
              <button
                type="button"
                className="kv-account-text-button"
                style={AppTextStyles.timerTextStyle}
                onClick={() => {
                  // Restarts on the click, not on the reply, so the link comes back after 61 s
                  // even if this request fails.
                  countdown.restart();
                  bloc.add(new SendRequestForCode());
                }}
              >
                {texts.resend}
              </button>
            ) : (
              <span style={AppTextStyles.timerTextStyle}>
                {countdown.secondsLeft} {texts.sec}
              </span>
            )}
          </p>
        </>
      )}
    </div>
  );
}
