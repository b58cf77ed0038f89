/*
 * Renders the settings screen inside the app on a service locator made for tests, then checks both
 * the page and the calls recorded on the platform services. The account record is a static field
 * that the screen's load reads, so a test that needs another record sets it before opening the
 * screen. Work started by a tap or a route goes on after the click returns, which is why the
 * checks wait for an element or let timers run first.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appVersion } from '../../../platform/appVersion';
import { preferenceKeys } from '../../../core/preferenceKeys';
import { setUncaughtErrorHandler } from '../../../logger/uncaught';
import { AbstractSubscriptionFeature } from '../../../features/subscribe_feature/AbstractSubscriptionFeature';
import { accountRecord } from '../../../testing/accountRecord';
import { renderApp } from '../../../testing/renderApp';
import type { SettingsAction } from '../../navigation/routes';
import { SettingsScreen } from './SettingsScreen';
import { settingsLocator } from '../../../testing/settingsLocator';

/**
 * Replaced before each test, so recorded calls, stored preferences and queued alert answers do not
 * carry over.
 */
let test: ReturnType<typeof settingsLocator>;
let uncaught: unknown[];

/**
 * Waits for one zero-delay timer inside act, so promise callbacks already due run and React
 * applies their updates. Longer chains, such as an alert's answer followed by a navigation, are
 * given two of these.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function openSettings(at = '/settings') {
  return renderApp({ locator: test.locator, screens: { settings: SettingsScreen }, at });
}

/**
 * The e-mail heading appears only once the load has put the record into the state, so it marks the
 * end of the load. It works just for records with this e-mail; other tests open the screen and
 * wait for their own sign.
 */
async function openLoaded(at?: string) {
  const view = openSettings(at);
  await screen.findByRole('heading', { name: 'user@example.com' });
  return view;
}

/**
 * The cast hides a missing row: the result is then null, and a click on it throws.
 */
const row = (type: string) => document.querySelector(`[data-row="${type}"]`) as HTMLElement;
const helpSwitch = () => screen.getByRole('switch', { name: 'Help Improve Kivorn' });
/**
 * Flattens each call to its method name followed by its arguments, the shape that chatOf builds.
 */
const chatCalls = () => test.platform.supportChat.calls.map((c) => [c.method, ...c.args]);

/** The chat's calls, in order, for the e-mail and the four session strings given. */
const chatOf = (email: string, ...session: [string, string, string, string]) => [
  ['configure', ''],
  ['setUserEmail', email],
  ...['Plan', 'Expired', 'AllTraffic', 'UsedTraffic'].map((key, i) => [
    'setSessionString',
    key,
    session[i],
  ]),
  ['openChat'],
];

/**
 * The four strings follow the order of the keys in chatOf, so "Forever Free" goes out under
 * Expired, the plan's allowance under AllTraffic, and upload plus download under UsedTraffic.
 */
const accountChat = chatOf('user@example.com', 'Pro', 'Forever Free', '1.00 GB', '1.50 KB');

beforeEach(() => {
  test = settingsLocator();
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // The expiry is in seconds, as is the time the load compares it with; 4,000,000,000 falls in the
  // year 2096, so the default account is active.
  AbstractSubscriptionFeature.currentSubscription = accountRecord({ expired_at: 4_000_000_000 });
});

// The record and the error handler are shared beyond one test, so both are put back here, after
// the screen is unmounted.
afterEach(() => {
  cleanup();
  AbstractSubscriptionFeature.currentSubscription = null;
  setUncaughtErrorHandler((error) => console.error(error));
});

describe('the list', () => {
  it('shows the summary in three sections with their corners', async () => {
    await openLoaded();
    // Rows come in document order. The tag shows whether the whole row can be tapped: the switch
    // row is a div because its button sits inside it. Title and value have no space between them
    // in the text content, hence "Account StatusActive".
    const rows = [...document.querySelectorAll<HTMLElement>('[data-row]')];
    expect(
      rows.map((r) => [r.dataset.row, r.dataset.rounded, r.tagName.toLowerCase(), r.textContent]),
    ).toEqual([
      ['accountStatus', 'top', 'div', 'Account StatusActive'],
      ['renewingOn', 'bottom', 'div', 'Renewing onForever Free'],
      ['language', 'top', 'button', 'LanguageEnglish'],
      ['support', 'none', 'button', 'Contact Support'],
      ['aboutKivorn', 'bottom', 'div', `About Kivornv${appVersion}`],
      ['helpImprove', 'none', 'div', 'Help Improve Kivorn'],
      ['deleteAccount', 'bottom', 'button', 'Delete Account'],
    ]);
    // There are two headings for three sections, since the account section has no title.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'SUPPORT',
      'ADVANCED',
    ]);
    expect(row('language').querySelector('.kv-settings-row-arrow')).not.toBeNull();
    expect(row('deleteAccount').querySelector('[data-destructive]')).not.toBeNull();
    expect(helpSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  // An expiry of 1 is one second after the epoch, long past. The first case is both banned and
  // expired, and proves that suspension wins.
  it.each([
    ['suspended, even when expired', 'Suspend', { banned: 1, expired_at: 1 }],
    ['expired', 'Expired', { expired_at: 1 }],
    ['active', 'Active', { expired_at: 4_000_000_000 }],
  ])('the status of an account %s is %s', async (_n, status, data) => {
    AbstractSubscriptionFeature.currentSubscription = accountRecord(data);
    await openLoaded();
    expect(row('accountStatus')).toHaveTextContent(`Account Status${status}`);
  });

  it('without a record shows the defaults and the delete row does nothing', async () => {
    AbstractSubscriptionFeature.currentSubscription = null;
    openSettings();
    // Without a record no e-mail heading shows up, so the version text is what tells that the load
    // has ended.
    await waitFor(() => expect(row('aboutKivorn')).toHaveTextContent(`v${appVersion}`));
    expect(row('accountStatus')).toHaveTextContent('Expired');
    expect(row('renewingOn')).toHaveTextContent('unknown');
    act(() => row('deleteAccount').click());
    await settle();
    expect(test.platform.alerts.shown).toEqual([]);
  });

  it('the switch changes the choice, then gives a light tap', async () => {
    await openLoaded();
    act(() => helpSwitch().click());
    // The switch starts on, so one click must turn it off, and the stored preference must follow.
    await waitFor(() => expect(helpSwitch()).toHaveAttribute('aria-checked', 'false'));
    expect(test.platform.preferences.values.get(preferenceKeys.helpImproveKivorn)).toBe(false);
    expect(test.platform.haptics.callsOf('impact')).toEqual([['light']]);
  });
});

describe('the alerts', () => {
  // The controls are functions because the elements exist only after each test has rendered the
  // screen.
  const alerts = {
    logout: {
      control: () => screen.getByRole('button', { name: 'Logout' }),
      shown: { title: 'Are you sure?', message: '', negative: 'Logout', neutral: 'Back' },
    },
    deletion: {
      control: () => row('deleteAccount'),
      shown: {
        title: 'Delete Account',
        message: 'Are you sure you would like to delete your account? This action is irreversible!',
        negative: 'Confirm',
        neutral: 'Cancel',
      },
    },
  };
  // Only a negative answer leads anywhere; neutral and dismissed both stay on the settings. The
  // plus sign in the e-mail must arrive as %2B, because a bare plus in a query string can be read
  // back as a space.
  it.each([
    ['logout', 'negative', '/'],
    ['logout', 'neutral', '/settings'],
    ['logout', 'dismissed', '/settings'],
    ['deletion', 'negative', '/settings/deleteCodeVerification?email=owner%2Bvpn%40example.com'],
    ['deletion', 'neutral', '/settings'],
    ['deletion', 'dismissed', '/settings'],
  ] as const)('the %s alert answered %s ends on %s', async (kind, answer, location) => {
    AbstractSubscriptionFeature.currentSubscription = accountRecord({
      email: 'owner+vpn@example.com',
    });
    // Queued before the click, so the answer is there when the alert is shown.
    test.platform.alerts.answers.push(answer);
    const { router } = openSettings();
    await screen.findByRole('heading', { name: 'owner+vpn@example.com' });
    act(() => alerts[kind].control().click());
    await waitFor(() =>
      expect(test.platform.alerts.shown).toEqual([
        { ...alerts[kind].shown, dismissLabel: 'Close' },
      ]),
    );
    await settle();
    await settle();
    expect(router.state.location.href).toBe(location);
    // One number serves both checks: the logout call and the signed-out event each happen once
    // after a confirmed logout, and otherwise not at all.
    const signedOut = kind === 'logout' && answer === 'negative' ? 1 : 0;
    expect(test.auth.logoutCalls).toBe(signedOut);
    expect(test.loggedOut).toHaveLength(signedOut);
  });
});

describe('the support chat', () => {
  it('a tap before the load sends the defaults; one after it, the account', async () => {
    // The load waits for the app version before it emits anything, so holding that back keeps the
    // state at its defaults even though the record is already set.
    test.versions.hold();
    openSettings();
    await screen.findByRole('button', { name: 'Contact Support' });
    act(() => screen.getByRole('button', { name: 'Contact Support' }).click());
    await settle();
    expect(chatCalls()).toEqual(chatOf('', 'unknown', 'unknown', 'unknown', '0kb'));
    // Empties the recorded calls in place, so the second check sees only those of the second tap.
    test.platform.supportChat.calls.length = 0;
    test.versions.let();
    await screen.findByRole('heading', { name: 'user@example.com' });
    act(() => row('support').click());
    await settle();
    expect(chatCalls()).toEqual(accountChat);
  });

  it('a failing step ends the start there and reaches the error hook', async () => {
    // The first of the four session strings fails, so the other three and the opening of the chat
    // must not follow.
    test.platform.supportChat.failAt = 'setSessionString';
    await openLoaded();
    act(() => row('support').click());
    await settle();
    expect(chatCalls().map(([method]) => method)).toEqual([
      'configure',
      'setUserEmail',
      'setSessionString',
    ]);
    expect(uncaught).toEqual([expect.any(Error)]);
  });
});

describe('the route action', () => {
  it('"support" opens the chat once, after the load, with the account', async () => {
    await openLoaded('/settings?action=support');
    await settle();
    // Changing the switch updates the state and draws the screen again, which must not apply the
    // route action a second time.
    act(() => helpSwitch().click());
    await settle();
    expect(chatCalls()).toEqual(accountChat);
  });

  // The stored value is the opposite of what the action sets, so the switch shows the expected
  // value only if the action was applied over the loaded one.
  it.each([
    ['improveOff', true, false],
    ['improveON', false, true],
  ])('"%s" sets the switch once; the user may change it again', async (action, stored, set) => {
    test.platform.preferences.values.set(preferenceKeys.helpImproveKivorn, stored);
    await openLoaded(`/settings?action=${action}`);
    await waitFor(() => expect(helpSwitch()).toHaveAttribute('aria-checked', String(set)));
    act(() => helpSwitch().click());
    await settle();
    await settle();
    expect(helpSwitch()).toHaveAttribute('aria-checked', String(!set));
    expect(test.platform.preferences.values.get(preferenceKeys.helpImproveKivorn)).toBe(!set);
  });

  // The last two columns are the number of chats opened in all and the final switch position. For
  // "support" then "improveOff" that is 1 and off: the second action adds no chat.
  it.each<[string, SettingsAction, SettingsAction, number, boolean]>([
    ['"support" again', 'support', 'support', 2, true],
    ['"improveOff" after "support"', 'support', 'improveOff', 1, false],
    ['"improveON" after "improveOff"', 'improveOff', 'improveON', 0, true],
  ])('%s while the screen stays open is applied too', async (_n, first, next, chats, on) => {
    const { navigator } = await openLoaded(`/settings?action=${first}`);
    await settle();
    act(() => navigator.go(`/settings?action=${next}`));
    await settle();
    await settle();
    expect(chatCalls().filter(([method]) => method === 'openChat')).toHaveLength(chats);
    expect(helpSwitch()).toHaveAttribute('aria-checked', String(on));
    // Another screen over it and back again is no new action.
    act(() => navigator.go('/settings/language'));
    await settle();
    // The address now carries no action, so the chat count has to stay where it was.
    act(() => navigator.go('/settings'));
    await settle();
    await settle();
    expect(chatCalls().filter(([method]) => method === 'openChat')).toHaveLength(chats);
  });

  it('an unknown action does nothing', async () => {
    // Action names are case-sensitive: with a capital S this is not "support".
    await openLoaded('/settings?action=Support');
    await settle();
    expect(chatCalls()).toEqual([]);
    expect(helpSwitch()).toHaveAttribute('aria-checked', 'true');
  });

  it('waits for a load that never ends', async () => {
    // When the version call rejects, the load stops before it signals its end, so the route action
    // stays waiting and no chat opens. The e-mail heading never comes either, so the test cannot
    // wait for it.
    vi.spyOn(test.versions, 'info').mockRejectedValue(new Error('no version'));
    openSettings('/settings?action=support');
    await settle();
    await settle();
    expect(chatCalls()).toEqual([]);
  });
});
