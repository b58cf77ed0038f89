/** An ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

const errorRed = argb(0xfff04438);

/** The palette, by role, so that a state always shows in the same colour. */
export const AppColors = {
  /** Fill of the primary button. */
  primaryButton: argb(0xff06093d),
  /** Countdown, links, highlighted words. */
  accent: argb(0xffff612a),
  /** The home screen's update row. */
  updateAccent: argb(0xffff561a),
  /** Grey captions: under the VPN button, the pull-to-refresh texts, the servers list's status. */
  caption: argb(0xff9b9b9b),
  mainText: argb(0xff151b25),
  /** Values in settings rows, section headers, the note under the settings list. */
  secondaryText: argb(0x99151b25),
  /** Hints, text-field underlines, secondary message text. */
  hint: argb(0xffb7bfc6),
  /** Inline errors and destructive actions. */
  error: errorRed,
  /** The same red under a name that the scheme's own `error` role does not take over in CSS. */
  destructive: errorRed,
  /** App bars, the language list's page, settings section headers. */
  barBackground: argb(0xfff9f9fa),
  dividerLine: argb(0xffebebeb),
  /** The track under a spinning arc. */
  spinnerTrack: argb(0x26151b25),
  dividerText: argb(0xff646f78),
  settingsSeparator: argb(0x26c6c6c8),
  languageSeparator: argb(0xffdcdcdc),
  termsText: argb(0xff1d2939),
  termsSecondaryText: argb(0xff9b9b9b),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  /** Background of the dark toast: black at 54 %. */
  darkToastBackground: argb(0x8a000000),
} as const;
