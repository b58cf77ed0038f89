/*
 * Checks the theme's icons, text styles, colours and CSS variables, and that the asset files they
 * point to exist on disk. Identity comparisons tell shared icon elements from newly built ones,
 * and rendering an element shows the attributes that reach the img tag.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcons, flagSource, iconAssets, otherAssets } from './AppIcons';
import { AppTextStyles } from './AppTextStyles';
import { appThemeStyle, themeCssVariables } from './appTheme';
import { AppColors, argb } from './colors';
import { flagCodes } from './flagCodes';

afterEach(cleanup);

const publicDir = join(import.meta.dirname, '..', '..', 'public');

describe('AppIcons.getFlag', () => {
  // The code must equal a listed one exactly, so a wrong case, an added extension or path
  // characters all fall back, and such text never becomes part of a URL.
  it.each([undefined, null, '', 'us', 'Us', 'US-CA', 'LGBT', 'AQ', '../US', 'US.svg'])(
    'shows the shared default flag for %j',
    (code) => {
      expect(AppIcons.getFlag(code)).toBe(AppIcons.baseFlag);
    },
  );

  it.each([
    ['US', '/assets/flags/US.svg'],
    ['GB-ENG', '/assets/flags/GB-ENG.svg'],
    ['XK', '/assets/flags/XK.svg'],
    ['EU', '/assets/flags/EU.svg'],
  ])('builds a new 23 by 17 view of the file for %s', (code, src) => {
    // Flags are not kept in the shared icon map, so each call returns a new element.
    const first = AppIcons.getFlag(code);
    expect(AppIcons.getFlag(code)).not.toBe(first);
    const { container } = render(first);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    expect(img?.getAttribute('width')).toBe('23');
    expect(img?.getAttribute('height')).toBe('17');
  });

  it('shares every other icon', () => {
    expect(AppIcons.online).toBe(AppIcons.online);
    const { container } = render(AppIcons.online);
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/icons/online.svg');
    expect(container.querySelector('img')).toHaveAttribute('width', '32');
  });
});

describe('assets', () => {
  it('ship a file for every icon, the animation, the check mark and every flag code', () => {
    const paths = [
      ...Object.values(iconAssets).map((asset) => asset.src),
      ...Object.values(otherAssets),
      ...flagCodes.map((code) => flagSource(code) ?? `missing ${code}`),
    ];
    // The asset paths start with "/", and join still places them under the public folder, where
    // resolve would jump to the root.
    const missing = paths.filter((path) => !existsSync(join(publicDir, path)));
    expect(missing).toEqual([]);
  });
});

describe('text styles and colours', () => {
  // Opaque colours become hex. Otherwise alpha is divided by 255 and rounded to three places: 0x99
  // is 153, giving 0.6, and 0x26 is 38, giving 0.149.
  it.each([
    [0xff06093d, '#06093d'],
    [0x99151b25, 'rgba(21, 27, 37, 0.6)'],
    [0x26c6c6c8, 'rgba(198, 198, 200, 0.149)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0xffffffff, '#ffffff'],
  ])('writes ARGB %s as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('fall back to the defaults when no colour or height is given', () => {
    expect(AppTextStyles.authMessageTextStyle().color).toBe(AppColors.hint);
    expect(AppTextStyles.authMessageTextStyle(AppColors.accent).color).toBe(AppColors.accent);
    expect(AppTextStyles.termsBottomTextStyle()).toMatchObject({
      color: AppColors.hint,
      lineHeight: 1.6,
    });
    expect(AppTextStyles.termsBottomTextStyle(AppColors.accent, 2).lineHeight).toBe(2);
    expect(AppTextStyles.textFieldTextStyle(AppColors.error)).toEqual({
      color: '#f04438',
      fontSize: 13,
      fontWeight: 400,
      letterSpacing: '-0.2px',
    });
    // Styles that take a colour are new objects on every call, unlike the frozen constants.
    expect(AppTextStyles.textFieldTextStyle('red')).not.toBe(
      AppTextStyles.textFieldTextStyle('red'),
    );
  });

  it('puts the scheme and palette into CSS variables', () => {
    expect(themeCssVariables['--kv-primary-button']).toBe('#06093d');
    expect(themeCssVariables['--kv-secondary']).toBe('#03dac6');
    expect(themeCssVariables['--kv-brightness']).toBeUndefined();
    expect(appThemeStyle.WebkitTapHighlightColor).toBe('transparent');
  });
});
