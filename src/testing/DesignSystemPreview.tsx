/*
 * Renders the shared views on one page, with a test locator and an in-memory platform behind them.
 * Control passes down in layers: the outer component keys the page by locale, the next creates the
 * locator and the AppBloc and provides both, and the page and its body then read translations and
 * the toast port through hooks. The field texts, the masking and the tap count live in the body's
 * state, so the controls respond as they would in use. Small local rows combine icons, flags and
 * text styles.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppLocale } from '../i18n/AppLocale';
import { AppIcons, iconAssets, iconImage, otherAssets } from '../theme/AppIcons';
import type { IconName } from '../theme/AppIcons';
import { AppTextStyles } from '../theme/AppTextStyles';
import { appThemeStyle } from '../theme/appTheme';
import { AppColors } from '../theme/colors';
import { useTranslations } from '../presentation/app/localeHooks';
import { Utils } from '../utils/Utils';
import { showDefaultToast as showDarkToast } from '../widget/toast';
import { createTestLocator } from './testLocator';
import { createMemoryPlatform } from '../platform/memory';
import { ToastPort } from '../platform/ports';
import { SonnerToasts } from '../platform/web/toasts';
import { LocatorProvider, useService } from '../presentation/app/locatorContext';
import { AppBloc, AppBlocContext } from '../presentation/app/AppBloc';
import { AdaptiveScaffold } from '../presentation/designSystem/AdaptiveScaffold';
import { AuthDivider } from '../presentation/designSystem/AuthDivider';
import { BaseButton } from '../presentation/designSystem/BaseButton';
import { BaseTextFiled } from '../presentation/designSystem/BaseTextFiled';
import { Loading } from '../presentation/designSystem/Loading';
import { RowRoundedType } from '../presentation/designSystem/RowRoundedType';
import { showDefaultToast as showLightToast } from '../presentation/designSystem/toast';

export interface DesignSystemPreviewProps {
  /**
   * Left out or undefined, it becomes AppLocale.en.
   */
  locale?: AppLocale;
}

/** Every shared view on one page, in the given locale and its text direction. Test use only. */
export function DesignSystemPreview({ locale = AppLocale.en }: DesignSystemPreviewProps) {
  // The key makes React discard the old tree when the locale changes. Without it the state below
  // would survive, and with it the AppBloc built for the earlier locale, since a useState
  // initialiser runs only at mount.
  return <PreviewInLocale key={locale.name} locale={locale} />;
}

function PreviewInLocale({ locale }: { locale: AppLocale }) {
  // The function form builds the locator once per mount; a plain call would build a new one at
  // every render and throw it away. toasts stands after the spread so that it replaces any entry
  // of that name from the memory platform, which lets the toast buttons go through SonnerToasts.
  const [{ locator, platform }] = useState(() =>
    createTestLocator({ ...createMemoryPlatform(), toasts: new SonnerToasts() }),
  );
  // It takes the platform returned with the locator, so the bloc and the services looked up by the
  // views rest on the same one. The locale counts only at this first call.
  const [bloc] = useState(() => new AppBloc(platform, locale));
  return (
    <LocatorProvider locator={locator}>
      <AppBlocContext.Provider bloc={bloc}>
        <div
          dir={locale.textDirection}
          lang={locale.languageTag}
          data-testid="design-system-preview"
          style={{ ...appThemeStyle, minHeight: '100vh' }}
        >
          <PreviewPage locale={locale} />
        </div>
      </AppBlocContext.Provider>
    </LocatorProvider>
  );
}

/**
 * A component of its own, because a hook sees only the providers above the component that calls
 * it. Called in PreviewInLocale, a hook would run outside the providers which that component
 * renders.
 */
function PreviewPage({ locale }: { locale: AppLocale }) {
  const t = useTranslations();
  return (
    <AdaptiveScaffold
      title={t.locations}
      onBack={() => {}}
      body={<PreviewBody locale={locale} />}
    />
  );
}

const section: CSSProperties = { padding: '16px', display: 'grid', gap: 16 };
/**
 * The zero margin removes the heading's default one, so the section's grid gap of 16 alone sets
 * the distance between caption and content.
 */
const caption: CSSProperties = { margin: 0, fontSize: 11, color: AppColors.secondaryText };

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The title serves both as the section's accessible name and as a visible caption. The caption
  // is an h2 because the test looks for exactly one level 1 heading on the page, and a second h1
  // would make that lookup fail.
  return (
    <section style={section} aria-label={title}>
      <h2 style={caption}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The test finds the separator and the progress bar with getByRole, which throws when there are
 * several matches. A second AuthDivider or Loading added here would therefore break it.
 */
function PreviewBody({ locale }: { locale: AppLocale }) {
  const t = useTranslations();
  // Both toast buttons pass this same port, one to the light function and one to the dark one,
  // which share a name in their modules and are told apart by the import aliases.
  const toasts = useService(ToastPort);
  // Starts filled, so the clear icon has something to remove; a tap on it sets the text to ''. The
  // field shows what this state holds, and each change comes back through onChanged.
  const [email, setEmail] = useState('user@my-company.com');
  const [password, setPassword] = useState('');
  // One flag drives both the masking and the icon, so the two cannot disagree. It starts true with
  // the hidePassword icon; a tap makes it false, which unmasks the text and shows the showPassword
  // icon.
  const [obscure, setObscure] = useState(true);
  // Shown in the first button's label, which goes from (0) to (1) after one tap. The loading
  // button has the same handler, so a count that rises when it is tapped means the tap got
  // through.
  const [taps, setTaps] = useState(0);
  // The listed server rows use their country code as React key. 'US' and 'us' differ in case and
  // so remain distinct, but a second row with an identical code would clash. The 1px grid gap lets
  // the darker or lighter background show between rows as a separator line.
  return (
    <div style={{ background: AppColors.white, paddingBottom: 40 }}>
      <Section title="locale">
        <p style={{ margin: 0, fontSize: 16 }} data-testid="locale-name">
          {Utils.getLocalName(locale.languageTag)} · {locale.languageTag} · {locale.textDirection}
        </p>
      </Section>

      <Section title="BaseTextFiled">
        <BaseTextFiled
          hint={t.email}
          text={email}
          obscure={false}
          onChanged={setEmail}
          suffixImage={AppIcons.clearIcon}
          onSuffixTap={() => setEmail('')}
          suffixLabel="Clear"
          keyboardType="email"
          autofillHints={['email']}
        />
        <BaseTextFiled
          hint={t.password}
          text={password}
          obscure={obscure}
          onChanged={setPassword}
          suffixImage={obscure ? AppIcons.hidePassword : AppIcons.showPassword}
          onSuffixTap={() => setObscure(!obscure)}
          suffixLabel="Show password"
          autofillHints={['password']}
        />
        <p style={{ ...AppTextStyles.textFieldTextStyle(AppColors.error), margin: 0 }}>
          {t.enterCorrectPassword}
        </p>
      </Section>

      <AuthDivider />

      <Section title="BaseButton">
        <BaseButton text={`${t.login} (${taps})`} onTap={() => setTaps(taps + 1)} />
        <BaseButton text={t.login} onTap={() => setTaps(taps + 1)} isLoading />
        <BaseButton text={t.termsButton} onTap={() => {}} horizontalPadding={23} />
        <BaseButton text={t.logout} onTap={() => {}} horizontalPadding={48} />
      </Section>

      <Section title="showDefaultToast">
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            onClick={() => showLightToast(toasts, t.failureConnectionConnectionError)}
          >
            light toast
          </button>
          <button type="button" onClick={() => showDarkToast(toasts, t.noConfiguration)}>
            dark toast
          </button>
        </div>
      </Section>

      <Section title="Loading">
        <Loading />
      </Section>

      <Section title="RowRoundedType">
        <div style={{ background: AppColors.barBackground, padding: 12, display: 'grid', gap: 1 }}>
          {(
            [
              [RowRoundedType.top, 'US', 'Los Angeles', true],
              [RowRoundedType.none, 'GB-ENG', 'London', true],
              [RowRoundedType.none, 'us', 'no file: default flag', false],
              [RowRoundedType.bottom, 'DE', 'Frankfurt', false],
            ] as const
          ).map(([type, code, city, online]) => (
            <ServerRow key={code} type={type} code={code} city={city} online={online} />
          ))}
          <div style={{ height: 12 }} />
          <ServerRow type={RowRoundedType.all} code={undefined} city={t.selectLocation} online />
        </div>
      </Section>

      <Section title="AppIcons">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
          {(Object.keys(iconAssets) as IconName[]).map((name) => (
            <span key={name} title={name} style={{ display: 'inline-flex' }}>
              {iconImage(iconAssets[name], name === 'arrowRightIcon' ? 'kv-mirror-rtl' : undefined)}
            </span>
          ))}
          <img src={otherAssets.selectedCheck} width={24} height={24} alt="" />
        </div>
        <div style={{ display: 'grid', gap: 1, background: AppColors.settingsSeparator }}>
          <SettingsRow icon={AppIcons.account} title={t.accountStatus} value={t.active} />
          <SettingsRow icon={AppIcons.renewing} title={t.renewingOn} value={t.foreverFree} />
          <SettingsRow
            icon={AppIcons.language}
            title={t.language}
            value={Utils.getLocalName(locale.languageTag)}
          />
          <SettingsRow icon={AppIcons.support} title={t.contactSupport} />
          <SettingsRow icon={AppIcons.about} title={t.aboutKivorn} value="1.9.2" />
          <SettingsRow icon={AppIcons.improve} title={t.improveKivorn} />
          <SettingsRow icon={AppIcons.delete} title={t.deleteAccount} destructive />
        </div>
      </Section>

      <Section title="AppTextStyles">
        <span style={AppTextStyles.timerTextStyle}>59 {t.sec}</span>
        <span style={AppTextStyles.authMessageTextStyle()}>{t.emailVerificationMessage}</span>
        <span style={AppTextStyles.successTitleTextStyle}>{t.successTitle}</span>
        <span style={{ ...AppTextStyles.successMessageTextStyle, whiteSpace: 'pre-line' }}>
          {t.successMessage}
        </span>
        <span style={AppTextStyles.termsFirstTextStyle}>{t.termsTitle}</span>
        <span style={AppTextStyles.termsSecondTitleTextStyle}>{t.termsSecondTitle}</span>
        <span style={AppTextStyles.termsSecondMessageTextStyle}>{t.termsSecondMessage}</span>
        <span style={AppTextStyles.termsBottomTextStyle()}>
          {t.termsBottomText}{' '}
          <span style={AppTextStyles.termsBottomTextStyle(AppColors.accent)}>{t.termsOfUse}</span>{' '}
          {t.and}{' '}
          <span style={AppTextStyles.termsBottomTextStyle(AppColors.accent)}>
            {t.privacyPolicy}
          </span>
        </span>
      </Section>

      <Section title="palette">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {Object.entries(AppColors).map(([name, color]) => (
            <span
              key={name}
              title={name}
              style={{
                width: 28,
                height: 28,
                borderRadius: 6,
                background: color,
                border: `1px solid ${AppColors.languageSeparator}`,
              }}
            />
          ))}
        </div>
      </Section>
    </div>
  );
}

function ServerRow(props: {
  type: RowRoundedType;
  /**
   * Required but allowed to be undefined, so a row without a country has to say so. The flag
   * lookup receives the value as it is, and the text puts '' in its place, leaving just the city.
   */
  code: string | undefined;
  city: string;
  online: boolean;
}) {
  // The corner radii are spread first, so a later property of the same name would win over them.
  // Top, none, none and bottom in sequence make the rows read as one rounded block, while the
  // separate row below uses all.
  return (
    <div
      style={{
        ...props.type.borderRadius,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        background: AppColors.white,
      }}
    >
      {AppIcons.getFlag(props.code)}
      <span style={{ flex: 1, color: AppColors.mainText, fontSize: 15 }}>
        {props.code ?? ''} {props.city}
      </span>
      {props.online ? AppIcons.online : AppIcons.offline}
      {AppIcons.arrowRightIcon}
    </div>
  );
}

function SettingsRow(props: {
  icon: ReactNode;
  title: string;
  /**
   * Only undefined leaves the value out. An empty string passes the check and still renders its
   * span, which then takes part in the row's 12px gaps.
   */
  value?: string;
  /**
   * Colours the title alone; the icon and the value keep their own colours. Left out, it counts as
   * false and the title takes the main text colour.
   */
  destructive?: boolean;
}) {
  // The title takes all spare width with flex 1, which pushes the value to the far end. A flex row
  // follows the text direction, so under dir="rtl" the icon stands on the right and the value on
  // the left without further styles.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        background: AppColors.white,
      }}
    >
      {props.icon}
      <span
        style={{
          flex: 1,
          fontSize: 15,
          color: props.destructive ? AppColors.error : AppColors.mainText,
        }}
      >
        {props.title}
      </span>
      {props.value !== undefined && (
        <span style={{ fontSize: 14, color: AppColors.secondaryText }}>{props.value}</span>
      )}
    </div>
  );
}
