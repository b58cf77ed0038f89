import type { CSSProperties } from 'react';
import { argb, AppColors } from './colors';

/** The app shell's light colour scheme. */
export const appTheme = {
  brightness: 'light',
  primary: AppColors.black,
  onPrimary: AppColors.white,
  secondary: argb(0xff03dac6),
  onSecondary: AppColors.black,
  error: argb(0xffb00020),
  onError: AppColors.white,
  surface: AppColors.white,
  onSurface: AppColors.black,
  background: AppColors.barBackground,
  onBackground: AppColors.black,
  fontFamily:
    'Roboto, "Noto Sans", "Noto Sans Arabic", system-ui, -apple-system, "Segoe UI", sans-serif',
} as const;

function cssName(name: string): string {
  return `--kv-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The scheme and the palette as CSS custom properties ("--kv-primary", "--kv-main-text"...). */
export const themeCssVariables: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    // The scheme's roles win over palette colours of the same name.
    [...Object.entries(AppColors), ...Object.entries(appTheme)]
      .filter(([name]) => name !== 'brightness')
      .map(([name, value]) => [cssName(name), value]),
  ),
);

/** What the root element carries: the variables, the base font and colours, no tap flash. */
export const appThemeStyle: CSSProperties = {
  ...(themeCssVariables as CSSProperties),
  colorScheme: 'light',
  fontFamily: appTheme.fontFamily,
  color: appTheme.onBackground,
  backgroundColor: appTheme.background,
  WebkitTapHighlightColor: 'transparent',
};
