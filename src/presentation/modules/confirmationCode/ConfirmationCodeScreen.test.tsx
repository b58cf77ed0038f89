/*
 * Renders the reset and deletion screens in the app on an in-memory platform and a fake clock,
 * with scripted auth replies. `openAt` goes to a route and lets the first code request end, `type`
 * changes the field, and `pass` moves time on. The outcome is read from the page, the recorded
 * auth calls, and the alerts and toasts kept by `memory`. Waiting has to go through `pass`,
 * because with faked timers nothing scheduled runs by itself.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestLocator } from '../../../testing/testLocator';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { renderApp } from '../../../testing/renderApp';
import { DeleteCodeVerificationRoute, ResetCodeVerificationRoute } from '../../navigation/routes';
import {
  DeleteCodeVerificationRouteExtension,
  ResetCodeVerificationRouteExtension,
} from '../../navigation/routes';
import { ScriptedAuthFeature } from '../../../testing/ScriptedAuthFeature';
import {
  DeleteCodeVerificationScreen,
  ResetCodeVerificationScreen,
} from './ConfirmationCodeScreen';

const email = 'user@example.com';
let memory: MemoryPlatform;
let auth: ScriptedAuthFeature;

beforeEach(() => {
  // Must precede rendering, so that the countdown's interval is created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  memory = createMemoryPlatform();
  auth = new ScriptedAuthFeature();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so that the countdown clears its interval on
  // the clock that created it.
  cleanup();
  vi.useRealTimers();
});

/** Lets time pass, with every reply and render it brings. */
async function pass(ms: number) {
  // The async variant also lets pending promises run between timers, and `act` applies the
  // resulting React updates. That is why `pass(0)` is enough to deliver a reply.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openAt(location: string) {
  const { locator } = createTestLocator(memory);
  // The factory returns the one `auth` of the current test, so the calls the screen makes can be
  // read from it.
  locator.registerFactory(AbstractAuthFeature, () => auth);
  renderApp({
    locator,
    at: location,
    screens: {
      resetCodeVerification: ResetCodeVerificationScreen,
      deleteCodeVerification: DeleteCodeVerificationScreen,
    },
  });
  await pass(0);
}

const openReset = () =>
  openAt(ResetCodeVerificationRouteExtension.location(new ResetCodeVerificationRoute(email)));
const openDelete = () =>
  openAt(DeleteCodeVerificationRouteExtension.location(new DeleteCodeVerificationRoute(email)));

function clipboardHolds(text: string) {
  memory.clipboard.text = text;
}

/**
 * Looked up anew on each use: the input is absent while loading, and a failed attempt replaces it
 * with a new element.
 */
const field = () => document.querySelector<HTMLInputElement>('input[data-input-otp]')!;
/**
 * Sets the whole value at once, as a paste or autofill would, not one character at a time.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the resend countdown', () => {
  // The 59th tick shows 1 and the 60th shows 0. Only the 61st tick, which finds 0, ends the
  // countdown, so the link is still missing at 60 s and present at 61 s.
  it('counts 60 down to 0 a second at a time, offers the link at 61 s, and restarts on resend', async () => {
    await openReset();
    expect(screen.getByText('60 seconds')).toBeVisible();
    await pass(59_000);
    expect(screen.getByText('1 seconds')).toBeVisible();
    await pass(1000);
    expect(screen.getByText('0 seconds')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    await pass(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await pass(0);
    expect(auth.callsOf('sendCodeToEmail')).toEqual([
      [email, 'reset'],
      [email, 'reset'],
    ]);
    expect(screen.getByText('60 seconds')).toBeVisible();
    await pass(1000);
    expect(screen.getByText('59 seconds')).toBeVisible();
  });

  it('runs on to the resend link after a code request that failed', async () => {
    auth.sendCodeAnswer = async () => 'failed';
    await openReset();
    expect(memory.toasts.shown.map((shown) => shown.message)).toEqual([
      'Connection Error\nPlease check your connection and retry',
    ]);
    expect(screen.getByText('60 seconds')).toBeVisible();
    await pass(61_000);
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await pass(0);
    expect(auth.callsOf('sendCodeToEmail')).toHaveLength(2);
  });

  it('shows only the progress while the code request runs', async () => {
    // Does nothing until the request is made; the scripted answer then replaces it with a function
    // that resolves that very request.
    let release = () => {};
    auth.sendCodeAnswer = () => new Promise((resolve) => (release = () => resolve('sent')));
    await openReset();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(document.querySelector('input')).toBeNull();
    release();
    await pass(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(field()).toHaveFocus();
  });
});

describe('the code field', () => {
  it('sends nothing for five characters, checks six 300 ms after the keyboard closed, drops a seventh', async () => {
    await openReset();
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAttribute('autocomplete', 'one-time-code');
    type('12345');
    await pass(1000);
    expect(auth.callsOf('checkEmailCode')).toEqual([]);
    // Seven characters are cut to '123456', which completes the code.
    type('1234567');
    await pass(0);
    expect(field()).not.toHaveFocus();
    // 299 ms and then 1 ms pin the delay to exactly 300 ms after completion.
    await pass(299);
    expect(auth.callsOf('checkEmailCode')).toEqual([]);
    await pass(1);
    expect(auth.callsOf('checkEmailCode')).toEqual([[email, '123456']]);
  });

  it('takes any characters: no filter beyond the length', async () => {
    await openReset();
    // Exactly six characters, among them letters, a hyphen and a space, so length alone completes
    // the code.
    type('ab-1 ?');
    await pass(300);
    expect(auth.callsOf('checkEmailCode')).toEqual([[email, 'ab-1 ?']]);
  });

  it('a long press offers the first six characters of the trimmed clipboard', async () => {
    clipboardHolds('  9876543 \n');
    // Answers are queued before the dialog opens, because the in-memory alert replies from this
    // list.
    memory.alerts.answers.push('positive');
    await openReset();
    fireEvent.pointerDown(field());
    await pass(500);
    expect(memory.alerts.shown).toEqual([
      expect.objectContaining({
        title: 'Paste Code',
        message: 'Do you want to paste this code 987654 ?',
        neutral: 'Cancel',
        positive: 'Paste',
      }),
    ]);
    // A code pasted from the dialog goes through the same completion delay as a typed one.
    await pass(300);
    expect(auth.callsOf('checkEmailCode')).toEqual([[email, '987654']]);
  });

  // The columns after the title are the clipboard text, whether the press ends after 100 ms, and
  // whether the clipboard may be read. Each row takes away one condition of the offer; blanks
  // alone count as empty because the text is trimmed.
  it.each<[string, string, boolean, boolean]>([
    ['a short press', '123456', true, true],
    ['an empty clipboard', '   ', false, true],
    ['a clipboard that may not be read', '123456', false, false],
  ])('%s offers nothing', async (_name, clipboard, releaseEarly, readable) => {
    clipboardHolds(clipboard);
    memory.clipboard.readable = readable;
    await openReset();
    fireEvent.pointerDown(field());
    await pass(100);
    if (releaseEarly) fireEvent.pointerUp(field());
    await pass(1000);
    expect(memory.alerts.shown).toEqual([]);
  });

  // The order matters in the second row: cutting '  8690531' to six first would leave only '8690'
  // after trimming, too short to be checked.
  it.each([
    ['blanks around the code', ' 869053\n', '869053'],
    ['a longer text, trimmed first, then cut to six', '  8690531', '869053'],
  ])('a paste of %s checks the code without them', async (_name, pasted, code) => {
    await openReset();
    fireEvent.paste(field(), { clipboardData: { getData: () => pasted } });
    await pass(300);
    expect(auth.callsOf('checkEmailCode')).toEqual([[email, code]]);
  });
});

describe('deletion', () => {
  it('asks first; only the confirming slot deletes, and "Cancel" leaves the screen as it was', async () => {
    // Consumed in order: the first dialog is cancelled, the second confirmed.
    memory.alerts.answers.push('neutral', 'positive');
    await openDelete();
    type('123456');
    await pass(300);
    expect(memory.alerts.shown).toEqual([
      expect.objectContaining({
        title: 'Delete Permanently',
        positive: 'Delete account',
        neutral: 'Cancel',
        destructive: 'positive',
      }),
    ]);
    expect(memory.alerts.shown[0]).not.toHaveProperty('negative');
    await pass(0);
    expect(auth.callsOf('delete')).toEqual([]);
    expect(field()).toHaveValue('123456');

    // Falling to five characters ends the first completion, so the sixth triggers a new one. The
    // different last digit shows that the deletion sends the code as it stands now, not the one
    // that was cancelled.
    type('12345');
    type('123457');
    await pass(300);
    expect(auth.callsOf('delete')).toEqual([['123457']]);
  });

  it('keeps the field, with no indicator, while the deletion runs', async () => {
    // Replaced by the promise's own `resolve` once the deletion is requested, which keeps the
    // deletion running until the test answers.
    let answer = (_outcome: 'refused') => {};
    auth.deleteAnswer = () => new Promise((resolve) => (answer = resolve));
    memory.alerts.defaultAnswer = 'positive';
    await openDelete();
    type('123456');
    await pass(300);
    expect(auth.callsOf('delete')).toEqual([['123456']]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(field()).toHaveValue('123456');
    answer('refused');
    await pass(0);
    // The refusal gives the field a new key, so it mounts again, empty and focused.
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
  });

  // The bloc passes an empty message for a refused deletion, so the text comes from the catalogue.
  it.each([
    ['refused', 'Incorrect Code'],
    ['failed', 'Connection Error\nPlease check your connection and retry'],
  ] as const)('a deletion %s shows its toast and the field again', async (outcome, toast) => {
    auth.deleteAnswer = async () => outcome;
    memory.alerts.defaultAnswer = 'positive';
    await openDelete();
    type('123456');
    await pass(300);
    expect(memory.toasts.shown.map((shown) => shown.message)).toEqual([toast]);
    expect(field()).toHaveValue('');
  });
});
