import type { ReactNode } from 'react';
import { ToastPort } from '../../../platform/ports';
import { AppTextStyles } from '../../../theme/AppTextStyles';
import { useService } from '../../app/locatorContext';
import { useControlLabels, useTranslations } from '../../app/localeHooks';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { showDefaultToast } from '../../designSystem/toast';
import { useNavigator } from '../../navigation/appRouter';
import './account.css';

/** The frame of an account screen, with the way back to the page beneath. */
export function AccountPage(props: { body: ReactNode }) {
  const navigator = useNavigator();
  const labels = useControlLabels();
  return (
    <AdaptiveScaffold onBack={() => navigator.back()} backLabel={labels.back} body={props.body} />
  );
}

/** What the account screens carry their side effects out with: texts, navigation, toasts. */
export function useAccountEffects() {
  const texts = useTranslations();
  const navigator = useNavigator();
  const toasts = useService(ToastPort);
  return { texts, navigator, toast: (message: string) => showDefaultToast(toasts, message) };
}

const messageStyle = AppTextStyles.authMessageTextStyle();

/** A screen's title and the grey line under it. */
export function AccountHeading(props: { title: string; message: ReactNode }) {
  return (
    <>
      <h1 className="kv-account-heading">{props.title}</h1>
      <p className="kv-account-message" style={messageStyle}>
        {props.message}
      </p>
    </>
  );
}
