/*
 * Checks the route table from both ends. The first group works on plain values: routes written to
 * locations, paths derived from parents, and queries read back. The second renders the app with a
 * test locator, moves through the navigator and looks at which pages are in the document, which of
 * them are inert and what route each screen receives.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestLocator } from '../../testing/testLocator';
import { renderApp as renderRoot } from '../../testing/renderApp';
import { parseQuery } from './location';
import {
  ChangePasswordRouteExtension,
  ChangePasswordRoute,
  getName,
  paths,
  RegisterCodeVerificationRoute,
  RegisterCodeVerificationRouteExtension,
  routeTable,
  Routes,
  SettingsRoute,
  SettingsRouteExtension,
  SuccessRoute,
  SuccessRouteExtension,
} from './routes';
import type { ScreenSet } from './screens';

describe('locations', () => {
  // Absent and empty differ: an undefined action drops out and leaves the bare path, while an
  // empty referral code stays as "referral-code=". In the encoding "+" becomes %2B, "@" becomes
  // %40 and a space becomes "+", so '123 456' is written 123+456. The password is missing from the
  // expected location because write() does not list it.
  it.each([
    [SettingsRouteExtension.location(new SettingsRoute()), '/settings'],
    [SettingsRouteExtension.location(new SettingsRoute('support')), '/settings?action=support'],
    [
      ChangePasswordRouteExtension.location(new ChangePasswordRoute('a+b@c.de', '123 456')),
      '/login/resetPassword/changePassword?email=a%2Bb%40c.de&email-code=123+456',
    ],
    [
      RegisterCodeVerificationRouteExtension.location(
        new RegisterCodeVerificationRoute('x@y.z', '', 'secret-pass'),
      ),
      '/login/register/registerCodeVerification?email=x%40y.z&referral-code=',
    ],
    [getName(Routes.terms), '/terms'],
    [getName(Routes.home), '/'],
  ])('%s', (location, expected) => {
    expect(location).toBe(expected);
  });

  it('derives every path from the table', () => {
    // The whole object is compared, so a route added, renamed or moved to another parent fails
    // here until the list follows. For success the parents run resetPassword, login, home; home
    // adds nothing, which gives /login/resetPassword/success.
    expect(paths).toEqual({
      home: '/',
      login: '/login',
      register: '/login/register',
      registerCodeVerification: '/login/register/registerCodeVerification',
      resetPassword: '/login/resetPassword',
      resetCodeVerification: '/login/resetPassword/resetCodeVerification',
      changePassword: '/login/resetPassword/changePassword',
      success: '/login/resetPassword/success',
      settings: '/settings',
      language: '/settings/language',
      deleteCodeVerification: '/settings/deleteCodeVerification',
      serversList: '/serversList',
      terms: '/terms',
    });
  });

  it('reads e-mails back unchanged and keeps an empty referral code', () => {
    // The plus must arrive as %2B, since a bare "+" in a query decodes to a space and would change
    // the e-mail.
    const query = parseQuery('?email=a%2Bb%40c.de&referral-code=');
    expect(query).toEqual({ email: 'a+b@c.de', 'referral-code': '' });
  });

  it.each([
    ['support', 'support'],
    ['improveON', 'improveON'],
    ['improveOff', 'improveOff'],
    ['improveon', undefined],
    ['', undefined],
    ['logout', undefined],
  ])('reads the settings action %j as %j', (text, action) => {
    // The match is exact in case, so 'improveon' is refused although 'improveON' is known. Refused
    // text gives a route without an action instead of an error.
    expect(routeTable.settings.read({ action: text }).action).toBe(action);
  });
});

// pages() searches the whole document, so a tree left mounted would add its pages to the next
// test's list.
afterEach(cleanup);

function renderApp(screens: Partial<ScreenSet> = {}) {
  return renderRoot({ locator: createTestLocator().locator, screens });
}

/**
 * The names come in document order, so the expected lists check the stacking order as well as the
 * set of pages.
 */
const pages = () =>
  [...document.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'));

describe('navigation', () => {
  it('shows the home page alone at "/", with nothing over it', async () => {
    renderApp();
    await screen.findByText('home');
    expect(pages()).toEqual(['home']);
    expect(document.querySelector('[data-page="home"]')).not.toHaveAttribute('inert');
    // The index route matches "/" and draws nothing, so the root's not-found page must stay away.
    expect(screen.queryByText('Page not found')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });

  it('stacks every page from home to the target and goes back to the parent', async () => {
    const { navigator } = renderApp();
    await screen.findByText('home');
    await act(async () => SuccessRouteExtension.go(new SuccessRoute(), navigator));
    await screen.findByText('success');
    expect(pages()).toEqual(['home', 'login', 'resetPassword', 'success']);
    expect(document.querySelector('[data-page="login"]')).toHaveAttribute('inert');
    expect(document.querySelector('[data-page="success"]')).not.toHaveAttribute('inert');
    // The test went straight from home to success, so landing on resetPassword shows that back
    // follows the path's parent and not the page visited before.
    await act(async () => void navigator.back());
    await screen.findByText('resetPassword');
    expect(pages()).toEqual(['home', 'login', 'resetPassword']);
  });

  it('keeps the home page mounted across navigations', async () => {
    let mounts = 0;
    function Home() {
      // The initialiser runs once per mount and the id then stays. A remounted home would read
      // "home 2", and the later search for "home 1" would fail.
      const [id] = useState(() => (mounts += 1));
      return <p>home {id}</p>;
    }
    const { navigator } = renderApp({ home: Home });
    await screen.findByText('home 1');
    await act(async () => navigator.go('/settings?action=support'));
    await screen.findByText('settings');
    await act(async () => navigator.go('/'));
    await screen.findByText('home 1');
    expect(mounts).toBe(1);
  });

  it('hands the screen its route, the password without writing it anywhere', async () => {
    function Code(props: { route: RegisterCodeVerificationRoute }) {
      const { email, referralCode, password } = props.route;
      return <p>{`code|${email}|${referralCode}|${password}`}</p>;
    }
    const { router, navigator } = renderApp({ registerCodeVerification: Code });
    const route = new RegisterCodeVerificationRoute('a@b.co', '', 'pa55word');
    await act(async () => RegisterCodeVerificationRouteExtension.go(route, navigator));
    await screen.findByText('code|a@b.co||pa55word');
    // Both the router's location and the history's are serialised whole, so the password would be
    // found in the path, the query or the history state alike.
    const history = JSON.stringify([router.state.location, router.history.location]);
    expect(history).not.toContain('pa55word');
  });

  it('hands the settings screen only an action it knows', async () => {
    function Settings(props: { route: SettingsRoute }) {
      return <p>{`action|${props.route.action ?? 'none'}`}</p>;
    }
    const { navigator } = renderApp({ settings: Settings });
    await act(async () => navigator.go('/settings?action=improveOff'));
    await screen.findByText('action|improveOff');
    // Only the query changes here, so the settings page already shown has to read its route again.
    // The text decodes to "drop tables", which is no known action, and the screen prints "none".
    await act(async () => navigator.go('/settings?action=drop%20tables'));
    await screen.findByText('action|none');
  });

  // The first location has no email-code. The second has its full query but is opened without
  // extra data, so the password is missing. Either way read() throws RouteParameterError and the
  // page shows the message.
  it.each([
    '/login/resetPassword/changePassword?email=a%40b.co',
    '/login/register/registerCodeVerification?email=a%40b.co&referral-code=',
  ])('shows a plain page for %s, which lacks what the screen needs', async (location) => {
    const { navigator } = renderApp();
    await act(async () => navigator.go(location));
    expect(await screen.findByText('This page cannot be shown')).toBeInTheDocument();
  });
});
