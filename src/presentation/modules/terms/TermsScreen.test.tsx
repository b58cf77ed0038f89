/*
 * Walks through the terms screen in the rendered app, with an in-memory browser that records which
 * pages were opened. One test covers the whole visit, since opening a policy must leave the screen
 * usable for the next tap.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestLocator } from '../../../testing/testLocator';
import { renderApp } from '../../../testing/renderApp';
import { paths } from '../../navigation/routes';
import { settle } from '../../../testing/ScriptedAuthFeature';
import { TermsScreen } from './TermsScreen';

afterEach(() => cleanup());

it('opens the two policy pages of the web site and goes home, whichever was opened', async () => {
  const { locator, platform } = createTestLocator();
  const { router } = renderApp({ locator, at: paths.terms, screens: { terms: TermsScreen } });
  await act(settle);
  const consent = screen.getByText(/you agree that you have read/);
  // Matching on part of the sentence finds the paragraph; `textContent` then joins in the text of
  // the nested link buttons, so the full wording and its spaces are compared.
  expect(consent.textContent).toBe(
    'By clicking “Agree & Continue”, you agree that you have read and agree to our Terms of Use and Privacy Policy',
  );
  // Only the two links in the line react to taps.
  expect([...consent.querySelectorAll('button')].map((link) => link.textContent)).toEqual([
    'Terms of Use',
    'Privacy Policy',
  ]);

  fireEvent.click(screen.getByRole('button', { name: 'Terms of Use' }));
  fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
  expect(platform.browser.callsOf('open')).toEqual([
    [`${location.origin}/tos`],
    [`${location.origin}/privacy-policy`],
  ]);

  // Still found after both policies were opened, so neither tap navigated the app itself.
  fireEvent.click(screen.getByRole('button', { name: 'Agree & Continue' }));
  await act(settle);
  expect(router.state.location.href).toBe('/');
});
