// Locales of other scripts and directions through the main screens, as their users see them.
import { test } from './support/fixtures';
import { walkLocale, type LocaleCase } from './support/localeJourney';

const locales: LocaleCase[] = [
  { member: 'ruRu', tag: 'ru-RU', dir: 'ltr' },
  { member: 'zhCn', tag: 'zh-CN', dir: 'ltr' },
  { member: 'taIn', tag: 'ta-IN', dir: 'ltr' },
  { member: 'urPk', tag: 'ur-PK', dir: 'rtl' },
];

for (const locale of locales) {
  test(`home, login and servers list in ${locale.tag}`, async ({ page, stack }) => {
    await walkLocale(page, stack, locale, `locale-${locale.member}`);
  });
}
