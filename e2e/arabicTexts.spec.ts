// Two Arabic locales on the home screen, the login screen and the servers list: their own texts,
// mirrored, and none of them cut off or running off a phone-sized screen.
import { overflowingTexts } from './support/catalogue';
import { expect, test } from './support/fixtures';
import { walkLocale, type LocaleCase } from './support/localeJourney';

const locales: LocaleCase[] = [
  {
    member: 'arSa',
    tag: 'ar-SA',
    dir: 'rtl',
    given: { tapToConnect: 'انقر للاتصال', password: 'كلمة المرور' },
  },
  {
    member: 'arEg',
    tag: 'ar-EG',
    dir: 'rtl',
    given: { tapToConnect: 'اضغط للاتصال', password: 'كلمة السر' },
  },
];

for (const locale of locales) {
  test(`home, login and servers list in ${locale.tag}`, async ({ page, stack }) => {
    await walkLocale(page, stack, locale, `arabic-${locale.member}`);
  });
}

test('the check for cut texts sees a text cut short', async ({ page, stack }) => {
  await page.goto(`${stack.demo.origin}/`);
  await expect(page.locator('.kv-home-loading')).toHaveCount(0);
  expect(await overflowingTexts(page)).toEqual([]);
  await page.evaluate(() => {
    const probe = document.createElement('p');
    probe.style.cssText = 'width: 40px; overflow: hidden; white-space: nowrap';
    probe.textContent = 'نص طويل لا يتسع في مكانه';
    document.body.append(probe);
  });
  expect(await overflowingTexts(page)).toEqual([expect.stringMatching(/^cut: /)]);
});
