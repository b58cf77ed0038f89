// @vitest-environment node
// The labels of the app's own controls reach each locale from its own data file: locales of one
// language keep the texts that set them apart.
import { describe, expect, it } from 'vitest';
import { controlLabels, englishControlLabels } from '../../src/gen/i18n/controlLabels';
import type { ControlLabels } from '../../src/gen/i18n/controlLabels';
import { AppLocale } from '../../src/i18n/AppLocale';

describe('control labels', () => {
  it.each<[string, keyof ControlLabels, string]>([
    ['en', 'back', 'Back'],
    ['tkTm', 'back', 'Yza'],
    ['tkTm', 'close', '\u00ddap'],
    ['ptBr', 'showPassword', 'Mostrar senha'],
    ['ptPt', 'showPassword', 'Mostrar palavra-passe'],
    ['ptBr', 'loading', 'Carregando'],
    ['ptPt', 'loading', 'A carregar'],
    ['zhTw', 'close', '\u95dc\u9589'],
    ['zhCn', 'close', '\u5173\u95ed'],
    ['zhTw', 'clear', '\u6e05\u9664'],
    ['faIr', 'notifications', '\u0627\u0639\u0644\u0627\u0646\u200c\u0647\u0627'],
    ['paPk', 'back', '\u0648\u0627\u067e\u0633'],
  ])('%s %s is %j', (member, name, text) => {
    expect(controlLabels[member]?.[name]).toBe(text);
  });

  it('are there for every locale, English the first', () => {
    expect(Object.keys(controlLabels)).toEqual(AppLocale.values.map((locale) => locale.name));
    expect(controlLabels.en).toBe(englishControlLabels);
  });
});
