/*
 * Draws the terms page inside the shared account page frame. Its controls lead two ways: the
 * policy links hand an address to the browser port and leave the app where it is, while the main
 * button navigates to home. No consent is stored here; going on is only a navigation.
 */
import { webOrigin } from '../../../core/buildConfig';
import { unawaited } from '../../../logger/uncaught';
import { BrowserPort } from '../../../platform/ports';
import { AppTextStyles } from '../../../theme/AppTextStyles';
import { useService } from '../../app/locatorContext';
import { useTranslations } from '../../app/localeHooks';
import { BaseButton } from '../../designSystem/BaseButton';
import { useNavigator } from '../../navigation/appRouter';
import {
  HomeScreenRoute,
  HomeScreenRouteExtension,
  type TermsRoute,
} from '../../navigation/routes';
import { AccountPage } from '../account/AccountPage';
import './terms.css';

/**
 * The links share the style of the consent sentence around them and differ by the accent colour
 * passed in. It depends on no props, so it is built once for the module.
 */
const linkStyle = AppTextStyles.termsBottomTextStyle('var(--kv-accent)');

/**
 * Each path is appended directly to the web origin, so it needs its leading slash.
 */
export const termsPaths = { termsOfUse: '/tos', privacyPolicy: '/privacy-policy' } as const;

/** What the service collects, its two policy pages, and the way on to home. */
export function TermsScreen(_props: { route: TermsRoute }) {
  return <AccountPage body={<TermsContent />} />;
}

/**
 * Kept apart from the screen component so that the hooks and the content sit inside the account
 * page's body.
 */
function TermsContent() {
  const texts = useTranslations();
  const navigator = useNavigator();
  const browser = useService(BrowserPort);
  // A page that cannot be opened changes nothing here; the error hook logs it.
  const open = (path: string) => unawaited(browser.open(`${webOrigin()}${path}`));
  return (
    <div className="kv-terms">
      <section className="kv-terms-section">
        <h1 className="kv-terms-title">{texts.termsTitle}</h1>
        <p className="kv-terms-text" style={AppTextStyles.termsFirstTextStyle}>
          {texts.termsFirstMessage}
        </p>
      </section>
      <SubSection title={texts.termsSecondTitle} message={texts.termsSecondMessage} />
      <SubSection title={texts.termsThirdTitle} message={texts.termsThirdMessage} />
      <p className="kv-terms-consent" style={AppTextStyles.termsBottomTextStyle()}>
        {texts.termsBottomText}{' '}
        <TermsLink text={texts.termsOfUse} onTap={() => open(termsPaths.termsOfUse)} /> {texts.and}{' '}
        <TermsLink text={texts.privacyPolicy} onTap={() => open(termsPaths.privacyPolicy)} />
      </p>
      <BaseButton
        text={texts.termsButton}
        horizontalPadding={23}
        onTap={() => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator)}
      />
    </div>
  );
}

/**
 * A real button, so it can be reached by keyboard and found by its role although it reads as part
 * of a sentence. `type="button"` keeps it from submitting a surrounding form.
 */
function TermsLink(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kv-account-text-button"
      style={linkStyle}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/**
 * Uses a second-level heading, below the page's single `h1`.
 */
function SubSection(props: { title: string; message: string }) {
  return (
    <section className="kv-terms-section">
      <h2 className="kv-terms-text" style={AppTextStyles.termsSecondTitleTextStyle}>
        {props.title}
      </h2>
      <p className="kv-terms-text" style={AppTextStyles.termsSecondMessageTextStyle}>
        {props.message}
      </p>
    </section>
  );
}
