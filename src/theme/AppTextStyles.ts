import type { CSSProperties } from 'react';
import { AppColors } from './colors';

// Styles set only what they name; font family and the rest come from the app's theme.
// Letter spacing is in pixels, line height a multiple of the font size.

export class AppTextStyles {
  private constructor() {}

  /** Text field input and hint; also the inline error lines. */
  static textFieldTextStyle(color: string): CSSProperties {
    return { color, fontSize: 13, fontWeight: 400, letterSpacing: '-0.2px' };
  }

  static authMessageTextStyle(color: string = AppColors.hint): CSSProperties {
    return { color, fontSize: 12, fontWeight: 400 };
  }

  static termsBottomTextStyle(color: string = AppColors.hint, height = 1.6): CSSProperties {
    return { color, fontSize: 12, fontWeight: 400, letterSpacing: '-0.2px', lineHeight: height };
  }

  static readonly timerTextStyle: Readonly<CSSProperties> = Object.freeze({
    color: AppColors.accent,
    fontSize: 12,
    fontWeight: 700,
    letterSpacing: '-0.2px',
  });

  static readonly successTitleTextStyle: Readonly<CSSProperties> = Object.freeze({
    color: AppColors.black,
    fontSize: 30,
    fontWeight: 600,
    letterSpacing: '-0.2px',
  });

  static readonly successMessageTextStyle: Readonly<CSSProperties> = Object.freeze({
    color: AppColors.hint,
    fontSize: 16,
    fontWeight: 400,
    letterSpacing: '-0.2px',
    lineHeight: 1.5,
  });

  static readonly termsFirstTextStyle: Readonly<CSSProperties> = Object.freeze({
    color: AppColors.termsText,
    fontSize: 16,
    fontWeight: 400,
  });

  static readonly termsSecondTitleTextStyle: Readonly<CSSProperties> = Object.freeze({
    color: AppColors.termsText,
    fontSize: 16,
    fontWeight: 600,
    letterSpacing: '-0.2px',
  });

  static readonly termsSecondMessageTextStyle: Readonly<CSSProperties> = Object.freeze({
    color: AppColors.termsSecondaryText,
    fontSize: 16,
    fontWeight: 400,
  });
}
