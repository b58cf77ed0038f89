/*
 * Renders the small shared views on their own and checks what the page then shows: roles, names,
 * texts, styles and classes. Corner radii and animation speed are checked as plain values. Each
 * test gets a new memory platform and an AppBloc built on it, closed again afterwards. Only the
 * divider takes that bloc, through `withApp`; the first toast test writes to the platform's memory
 * toasts, and the other views render without any context around them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../i18n/AppLocale';
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryPlatform } from '../../platform/memory';
import { SonnerToasts } from '../../platform/web/toasts';
import { showDefaultToast as showDarkToast } from '../../widget/toast';
import { AppBloc, AppBlocContext } from '../app/AppBloc';
import { AdaptiveScaffold } from './AdaptiveScaffold';
import { AuthDivider } from './AuthDivider';
import { BaseButton } from './BaseButton';
import { Loading } from './Loading';
import { speedForPeriod } from './lottieTiming';
import { RowRoundedType } from './RowRoundedType';
import { showDefaultToast as showLightToast } from './toast';

// Unmounts what the test rendered. `getByRole` throws when two elements match, so a button left
// over from one test would break the next.
afterEach(cleanup);

let memory: MemoryPlatform;
let bloc: AppBloc;
// The toast test compares the whole `shown` list, so a platform kept from an earlier test could
// bring old entries into it.
beforeEach(() => {
  memory = createMemoryPlatform();
  bloc = new AppBloc(memory, AppLocale.en);
});
afterEach(async () => {
  await bloc.close();
});

/**
 * Puts the bloc in context for a view that reads its texts from the app. The English locale given
 * to the bloc above is what makes the divider say "OR".
 */
function withApp(children: React.ReactNode) {
  return <AppBlocContext.Provider bloc={bloc}>{children}</AppBlocContext.Provider>;
}

describe('BaseButton', () => {
  // While loading, the label gives way to a spinner, yet the button must still be found by the
  // name "Login".
  it.each([
    [false, 'Login'],
    [true, ''],
  ])('with isLoading %s shows %j and reports every tap', async (isLoading, label) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<BaseButton text="Login" onTap={onTap} horizontalPadding={0} isLoading={isLoading} />);
    const button = screen.getByRole('button', { name: 'Login' });
    // With an empty expected text this matcher passes only if the button has no text at all, so
    // the loading row does check that the label is gone.
    expect(button).toHaveTextContent(label);
    expect(button.querySelector('.kv-spinner') !== null).toBe(isLoading);
    await user.click(button);
    await user.click(button);
    // Loading does not disable the button: both clicks count in both rows. Ignoring a repeated tap
    // is left to the caller, as ChangePasswordBloc does while its reset runs.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('is inset by the padding at both ends', () => {
    render(<BaseButton text="Logout" onTap={() => {}} horizontalPadding={48} isLoading={false} />);
    // The padding sits on the element around the button, not on the button itself.
    const frame = screen.getByRole('button').parentElement;
    expect(frame).toHaveStyle({ paddingInline: '48px' });
  });
});

describe('AdaptiveScaffold', () => {
  it('shows the title over the body in the default bar colour', () => {
    render(<AdaptiveScaffold title="Locations" body={<p>rows</p>} />);
    expect(screen.getByRole('heading', { name: 'Locations' })).toBeInTheDocument();
    // Computed colours read back in `rgb()` form, so the expected value is written that way even
    // where a test passes a hex colour.
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(249, 249, 250)' });
    expect(screen.getByRole('main')).toHaveTextContent('rows');
    // Without `onBack` there must be no button at all, not merely a disabled one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows no title when none is given, the given colour and a back button', async () => {
    const onBack = vi.fn();
    render(<AdaptiveScaffold body={<p />} backgroundColor="#ffffff" onBack={onBack} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    // No `backLabel` is passed here, so "Back" is the name the scaffold falls back to.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AuthDivider', () => {
  it('shows the catalogue text between two lines', () => {
    render(withApp(<AuthDivider />));
    const divider = screen.getByRole('separator');
    expect(divider).toHaveTextContent('OR');
    expect(divider.querySelectorAll('.kv-auth-divider-line')).toHaveLength(2);
  });
});

describe('RowRoundedType', () => {
  // The numbers run top left, top right, bottom left, bottom right. This is not the clockwise
  // order of the CSS shorthand, which puts bottom right third: `top` is 10, 10, 0, 0.
  it.each([
    [RowRoundedType.all, [10, 10, 10, 10]],
    [RowRoundedType.top, [10, 10, 0, 0]],
    [RowRoundedType.bottom, [0, 0, 10, 10]],
    [RowRoundedType.none, [0, 0, 0, 0]],
  ])('%s rounds its corners', (type, [topLeft, topRight, bottomLeft, bottomRight]) => {
    expect(type.borderRadius).toEqual({
      borderTopLeftRadius: topLeft,
      borderTopRightRadius: topRight,
      borderBottomLeftRadius: bottomLeft,
      borderBottomRightRadius: bottomRight,
    });
  });

  it('lists its members in order', () => {
    // `String` goes through each member's own text form, so this fixes both the order and the
    // printed names, which the table above also uses in its test titles.
    expect(RowRoundedType.values.map(String)).toEqual([
      'RowRoundedType.all',
      'RowRoundedType.top',
      'RowRoundedType.bottom',
      'RowRoundedType.none',
    ]);
  });
});

describe('showDefaultToast', () => {
  const message = 'Connection Error\nPlease check your connection and retry';

  it.each([
    ['light', showLightToast],
    ['dark', showDarkToast],
  ] as const)('%s variant hands the message to the toasts unchanged', (variant, show) => {
    // Both functions have the same name in their modules, hence the aliases at the import. They
    // return nothing, so a caller has no toast to wait for.
    expect(show(memory.toasts, message)).toBeUndefined();
    expect(memory.toasts.shown).toEqual([{ message, variant }]);
  });

  it.each([
    ['light', showLightToast, 'kv-toast-light'],
    ['dark', showDarkToast, 'kv-toast-dark'],
  ])(
    '%s variant is drawn by the toaster with its look and line break',
    async (variant, show, look) => {
      const toasts = new SonnerToasts();
      // Toasts outlive a test in the toaster's store, so each test shows its own text.
      const text = `${variant}\n${message}`;
      act(() => show(toasts, text));
      // Plain text matching collapses white space and would not notice a lost line break.
      // Comparing `textContent` of the toast element itself keeps the breaks in the check.
      const toast = await screen.findByText((_content, element) => {
        return element?.matches('[data-sonner-toast]') === true && element.textContent === text;
      });
      expect(toast).toHaveClass('kv-toast', look);
      expect(toast.querySelector('[data-icon]')).toBeNull();
    },
  );
});

describe('Loading', () => {
  it('keeps a 100 by 100 box even before the animation arrives', () => {
    // The rejected fetch keeps the animation from arriving, so the box has to be there without it.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
    render(<Loading />);
    expect(screen.getByRole('progressbar')).toHaveClass('kv-loading');
  });

  // Speed is the pass length in seconds, (op - ip) / fr, over a period of one second: frames 10 to
  // 60 at 25 per second last 2 seconds, so they play at speed 2. A zero rate gives an infinite
  // length, equal ends give zero and an empty object has no numbers; all three fall back to 1.
  it.each([
    [{ fr: 60, ip: 0, op: 60 }, 1],
    [{ fr: 30, ip: 0, op: 60 }, 2],
    [{ fr: 60, ip: 0, op: 30 }, 0.5],
    [{ fr: 25, ip: 10, op: 60 }, 2],
    [{ fr: 0, ip: 0, op: 60 }, 1],
    [{ fr: 60, ip: 60, op: 60 }, 1],
    [{}, 1],
  ])('plays %j at speed %d so that a pass lasts one second', (timing, speed) => {
    expect(speedForPeriod(timing)).toBe(speed);
  });

  it('ships its own animation file', () => {
    // Three levels up from this directory is the project root, which holds `public`.
    const file = join(import.meta.dirname, '../../../public/assets/animations/loading4.json');
    const animation = JSON.parse(readFileSync(file, 'utf8')) as {
      w: number;
      h: number;
      fr: number;
      ip: number;
      op: number;
    };
    expect([animation.w, animation.h]).toEqual([100, 100]);
    expect(speedForPeriod(animation)).toBe(1);
  });
});
