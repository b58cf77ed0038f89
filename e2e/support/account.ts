import type { Page } from '@playwright/test';
import type { Stack } from '../../demo/stack';
import { expect } from './fixtures';

/** Starts the journeys' build of the app, which can open a screen by its route. */
export async function openApp(page: Page, stack: Stack, locale?: string): Promise<void> {
  if (locale !== undefined && locale !== 'en') {
    await page.addInitScript(
      (name) => localStorage.setItem('CapacitorStorage.locale', name),
      locale,
    );
  }
  await page.goto(`${stack.demo.origin}/test-pages/app.html`);
  await expect(page.locator('.kv-home-loading')).toHaveCount(0);
}

/** Opens a screen by its route, as a screen's own way in would. */
export async function goTo(page: Page, location: string): Promise<void> {
  await page.waitForFunction(() => 'kivornGo' in window);
  await page.evaluate((target) => {
    (window as unknown as { kivornGo(location: string): void }).kivornGo(target);
  }, location);
}

/** The code the demo last issued for the address, once it has issued one. */
export async function issuedCode(stack: Stack, email: string, other?: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      code = stack.demo.lastCode(email);
      return code !== undefined && code !== other;
    })
    .toBe(true);
  return code!;
}

/** A code the demo did not issue. */
export function wrongCode(right: string): string {
  return right === '000000' ? '111111' : '000000';
}

/** Types a code into the code screen's field, which has the focus once it shows. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const field = page.locator('input[data-input-otp]');
  await expect(field).toBeFocused();
  await page.keyboard.type(code);
}

/** Every line the page writes to its console, to check what never appears there. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

/** The toast showing the text. */
export const toast = (page: Page, text: string) => page.locator('.kv-toast', { hasText: text });
