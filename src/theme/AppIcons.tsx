import type { ReactElement } from 'react';
import { assetUrl } from './assets';
import { flagCodes } from './flagCodes';

/** An image file and the size it is drawn at; no size means the file's own. */
export interface IconAsset {
  readonly src: string;
  readonly width?: number;
  readonly height?: number;
}

const rowIcon = { width: 32, height: 29 } as const;

/** Every icon file of the app, in one place. */
export const iconAssets = {
  baseFlag: { src: assetUrl('assets/icons/defaultFlag.svg'), width: 23, height: 17 },
  online: { src: assetUrl('assets/icons/online.svg'), ...rowIcon },
  offline: { src: assetUrl('assets/icons/offline.svg'), ...rowIcon },
  menuIcon: { src: assetUrl('assets/icons/menuIcon.svg') },
  settingsIcon: { src: assetUrl('assets/icons/settingsIcon.svg'), width: 19, height: 19 },
  arrowRightIcon: { src: assetUrl('assets/icons/arrow_right_1.svg'), width: 20, height: 10 },
  showPassword: { src: assetUrl('assets/icons/showPassword.svg'), width: 16, height: 16 },
  hidePassword: { src: assetUrl('assets/icons/hidePassword.svg'), width: 16, height: 16 },
  clearIcon: { src: assetUrl('assets/icons/clear.svg'), width: 20, height: 20 },
  account: { src: assetUrl('assets/icons/account.svg'), ...rowIcon },
  renewing: { src: assetUrl('assets/icons/renewing.svg'), ...rowIcon },
  language: { src: assetUrl('assets/icons/ic_language.svg'), ...rowIcon },
  support: { src: assetUrl('assets/icons/support.svg'), ...rowIcon },
  about: { src: assetUrl('assets/icons/about.svg'), ...rowIcon },
  improve: { src: assetUrl('assets/icons/improve.svg'), ...rowIcon },
  delete: { src: assetUrl('assets/icons/delete.svg'), ...rowIcon },
} as const satisfies Record<string, IconAsset>;

export type IconName = keyof typeof iconAssets;

/** Further pictures, named by the views that show them. */
export const otherAssets = {
  loadingAnimation: assetUrl('assets/animations/loading4.json'),
  selectedCheck: assetUrl('assets/svg/icon_selected.svg'),
} as const;

const flagFiles = new Set(flagCodes);
const flagSize = { width: 23, height: 17 } as const;

/** The flag file of a country code exactly as given, or null when the app has none. */
export function flagSource(countryCode: string): string | null {
  return flagFiles.has(countryCode) ? assetUrl(`assets/flags/${countryCode}.svg`) : null;
}

/** A decorative image of `asset`; the rows beside it carry the text. */
export function iconImage(asset: IconAsset, className?: string): ReactElement {
  return (
    <img
      src={asset.src}
      width={asset.width}
      height={asset.height}
      alt=""
      draggable={false}
      className={className}
    />
  );
}

const shared = new Map<IconName, ReactElement>();

function sharedIcon(name: IconName): ReactElement {
  let icon = shared.get(name);
  if (!icon) {
    // Arrows point the other way in right-to-left layouts.
    icon = iconImage(iconAssets[name], name === 'arrowRightIcon' ? 'kv-mirror-rtl' : undefined);
    shared.set(name, icon);
  }
  return icon;
}

/** The app's icons as shared image views, made at first use. */
export class AppIcons {
  private constructor() {}

  static get baseFlag(): ReactElement {
    return sharedIcon('baseFlag');
  }
  static get online(): ReactElement {
    return sharedIcon('online');
  }
  static get offline(): ReactElement {
    return sharedIcon('offline');
  }
  static get menuIcon(): ReactElement {
    return sharedIcon('menuIcon');
  }
  static get settingsIcon(): ReactElement {
    return sharedIcon('settingsIcon');
  }
  static get arrowRightIcon(): ReactElement {
    return sharedIcon('arrowRightIcon');
  }
  static get showPassword(): ReactElement {
    return sharedIcon('showPassword');
  }
  static get hidePassword(): ReactElement {
    return sharedIcon('hidePassword');
  }
  static get clearIcon(): ReactElement {
    return sharedIcon('clearIcon');
  }
  static get account(): ReactElement {
    return sharedIcon('account');
  }
  static get renewing(): ReactElement {
    return sharedIcon('renewing');
  }
  static get language(): ReactElement {
    return sharedIcon('language');
  }
  static get support(): ReactElement {
    return sharedIcon('support');
  }
  static get about(): ReactElement {
    return sharedIcon('about');
  }
  static get improve(): ReactElement {
    return sharedIcon('improve');
  }
  static get delete(): ReactElement {
    return sharedIcon('delete');
  }

  /**
   * The flag of a country code, used exactly as given (a lower-case code has no file); the
   * shared default flag when there is no code or no file for it.
   */
  static getFlag(countryCode?: string | null): ReactElement {
    if (countryCode === undefined || countryCode === null) return AppIcons.baseFlag;
    const src = flagSource(countryCode);
    if (src === null) return AppIcons.baseFlag;
    return iconImage({ src, ...flagSize }, 'kv-flag');
  }
}
