/*
 * Drives the real register and code screens through one sign-up, with a scripted auth feature
 * behind them, and looks for the password everywhere it could be left behind. Log records and
 * console output are collected from before the first render, then searched together with the
 * router's and the browser's location and history state.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestLocator } from '../../../testing/testLocator';
import { AbstractAuthFeature } from '../../../features/auth_feature/AbstractAuthFeature';
import { logging } from '../../../logger/Logger';
import type { LogRecord } from '../../../logger/LogRecord';
import { renderApp } from '../../../testing/renderApp';
import { paths } from '../../navigation/routes';
import { ScriptedAuthFeature, settle } from '../../../testing/ScriptedAuthFeature';
import { RegisterCodeVerificationScreen } from '../confirmationCode/ConfirmationCodeScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * Fourteen characters, inside the 8 to 20 the form accepts. Letters, digits and hyphens pass
 * through URL and JSON encoding unchanged, so a plain substring search would find a leaked copy.
 */
const password = 'Secret-Pass-42';
let records: LogRecord[];
let printed: unknown[][];

beforeEach(() => {
  records = [];
  logging.configure({ onLog: (record) => void records.push(record) }, logging.options);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args));
});

afterEach(() => cleanup());

const fill = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

it('hands the password to the code screen in memory only: never a location, history or log', async () => {
  const auth = new ScriptedAuthFeature();
  const { locator } = createTestLocator();
  locator.registerFactory(AbstractAuthFeature, () => auth);
  const { router } = renderApp({
    locator,
    at: paths.register,
    screens: { register: RegisterScreen, registerCodeVerification: RegisterCodeVerificationScreen },
  });
  await act(settle);
  fill('Email', 'new+1@example.com');
  fill('Password', password);
  fill('Referral Code (Optional)', '');
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await act(settle);

  expect(await screen.findByText('Email Verification')).toBeVisible();
  // The plus and the at sign are percent-encoded, and the empty referral code still appears as a
  // parameter. The password has no parameter at all.
  expect(router.state.location.href).toBe(
    '/login/register/registerCodeVerification?email=new%2B1%40example.com&referral-code=',
  );
  fireEvent.change(document.querySelector('input[data-input-otp]')!, {
    target: { value: '123456' },
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 350));
    await settle();
  });
  // Proves the password did reach the code screen; without this, the search below would also pass
  // if it had simply been lost.
  expect(auth.callsOf('register')).toEqual([['new+1@example.com', '123456', password]]);

  const everything = JSON.stringify({
    href: router.state.location.href,
    memoryState: router.history.location.state,
    browserState: window.history.state,
    browserHref: window.location.href,
    logs: records.map((record) => [record.message, record.error]),
    printed,
  });
  expect(everything).not.toContain(password);
});
