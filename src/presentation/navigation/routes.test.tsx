import { RouterProvider } from '@tanstack/react-router';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createAppRouter, NavigatorProvider, useNavigator } from './appRouter';
import { parseQuery } from './location';
import {
  ChangePasswordRouteExtension,
  ChangePasswordRoute,
  getName,
  RegisterCodeVerificationRoute,
  RegisterCodeVerificationRouteExtension,
  Routes,
  SettingsRoute,
  SettingsRouteExtension,
  SuccessRoute,
  SuccessRouteExtension,
} from './routes';
import { placeholderScreens, type ScreenSet } from './screens';

describe('locations', () => {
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

  it('reads e-mails back unchanged and keeps an empty referral code', () => {
    const query = parseQuery('?email=a%2Bb%40c.de&referral-code=');
    expect(query).toEqual({ email: 'a+b@c.de', 'referral-code': '' });
  });
});

function renderApp(screens: Partial<ScreenSet> = {}) {
  const { router, navigator } = createAppRouter({ ...placeholderScreens, ...screens });
  render(
    <NavigatorProvider value={navigator}>
      <RouterProvider router={router} />
    </NavigatorProvider>,
  );
  return { router, navigator };
}

const pages = () =>
  [...document.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'));

describe('navigation', () => {
  it('stacks every page from home to the target and goes back to the parent', async () => {
    const { navigator } = renderApp();
    await screen.findByText('HomeScreen');
    await act(async () => SuccessRouteExtension.go(new SuccessRoute(), navigator));
    await screen.findByText('SuccessScreen');
    expect(pages()).toEqual(['home', 'login', 'resetPassword', 'success']);
    expect(document.querySelector('[data-page="login"]')).toHaveAttribute('inert');
    expect(document.querySelector('[data-page="success"]')).not.toHaveAttribute('inert');
    await act(async () => void navigator.back());
    await screen.findByText('ResetPasswordScreen');
    expect(pages()).toEqual(['home', 'login', 'resetPassword']);
  });

  it('keeps the home page mounted across navigations', async () => {
    let mounts = 0;
    function Home() {
      const [id] = useState(() => (mounts += 1));
      return <p>home {id}</p>;
    }
    const { navigator } = renderApp({ HomeScreen: Home });
    await screen.findByText('home 1');
    await act(async () => navigator.go('/settings?action=support'));
    await screen.findByText('SettingsScreen');
    await act(async () => navigator.go('/'));
    await screen.findByText('home 1');
    expect(mounts).toBe(1);
  });

  it('hands the password to the code screen without writing it anywhere', async () => {
    function Code(props: { email: string; password?: string; referralCode?: string }) {
      return <p>{`code|${props.email}|${props.referralCode ?? '-'}|${props.password ?? '-'}`}</p>;
    }
    function Probe() {
      useNavigator();
      return null;
    }
    const { router, navigator } = renderApp({ ConfirmationCodeScreen: Code, HomeScreen: Probe });
    const route = new RegisterCodeVerificationRoute('a@b.co', '', 'pa55word');
    await act(async () => RegisterCodeVerificationRouteExtension.go(route, navigator));
    await screen.findByText('code|a@b.co||pa55word');
    const history = JSON.stringify([router.state.location, router.history.location]);
    expect(history).not.toContain('pa55word');
  });

  it('shows a plain page for a location without its required parameter', async () => {
    const { navigator } = renderApp();
    await act(async () => navigator.go('/login/resetPassword/changePassword?email=a%40b.co'));
    expect(await screen.findByText('This page cannot be shown')).toBeInTheDocument();
  });
});
