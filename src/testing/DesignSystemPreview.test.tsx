/*
 * Renders the preview in left-to-right and right-to-left locales and checks its direction,
 * language tag, locale name and a few landmark views.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../i18n/AppLocale';
import { DesignSystemPreview } from './DesignSystemPreview';

afterEach(cleanup);

describe('DesignSystemPreview', () => {
  it.each([
    [AppLocale.en, 'ltr', 'English'],
    [AppLocale.arSa, 'rtl', 'اللغة العربية (المملكة السعودية)'],
    [AppLocale.urPk, 'rtl', 'اردو'],
    [AppLocale.zhTw, 'ltr', '中文 (繁體)'],
  ])('renders every view in %s, %s', (locale, dir, name) => {
    render(<DesignSystemPreview locale={locale} />);
    const page = screen.getByTestId('design-system-preview');
    expect(page).toHaveAttribute('dir', dir);
    expect(page).toHaveAttribute('lang', locale.languageTag);
    // A string given to toHaveTextContent matches part of the text, so the tag and direction
    // printed after the name do not matter.
    expect(screen.getByTestId('locale-name')).toHaveTextContent(name);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Locations');
    expect(screen.getByRole('separator')).toHaveTextContent('OR');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
