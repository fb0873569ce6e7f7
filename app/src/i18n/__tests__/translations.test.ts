import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { INVITE_PREVIEWS } from '../../../../contracts/src/invite_preview';
import en from '../../../assets/translations/en.json';
import pt from '../../../assets/translations/pt.json';
import type { TranslationKey } from '../translation_key';
import { chooseLanguage, initTranslations } from '../translations';
import { Translations } from '../translations_lookup';

describe('chooseLanguage', () => {
  it.each([
    ['pt', 'en', 'pt'],
    [null, 'pt-BR', 'pt'],
    [null, 'pt-PT', 'pt'],
    [null, 'pt_BR', 'pt'],
    [null, 'pt', 'pt'],
    [null, 'en-US', 'en'],
    [null, 'en-GB', 'en'],
    [null, 'es', 'en'],
    [null, 'xx', 'en'],
    [null, undefined, 'en'],
    ['fr', 'pt-BR', 'pt'],
    ['', 'pt', 'pt'],
  ])('saved %p and device %p give %p', (saved, device, expected) => {
    expect(chooseLanguage(saved, device)).toBe(expected);
  });
});

describe('initTranslations', () => {
  it.each([
    ['en', 'balance', 'Balance'],
    ['pt', 'balance', 'Saldo'],
    ['pt', 'no.such_key', 'no.such_key'],
  ] as const)('in %s shows %s as %p', async (language, key, text) => {
    const { t } = await initTranslations(language);
    expect(t(key as TranslationKey)).toBe(text);
  });
});

describe('Translations.t', () => {
  const { t } = new Translations('en', {
    one: 'Open {{0}}',
    two: '{{1}} before {{0}}, {{0}} again',
    none: 'No {{x}} here',
  });

  it.each([
    ['one', ['AdGem'], 'Open AdGem'],
    ['two', ['a', 2], '2 before a, a again'],
    ['one', [0], 'Open 0'],
    // A missing argument shows where it belongs instead of vanishing.
    ['one', [], 'Open {{0}}'],
    ['none', ['y'], 'No {{x}} here'],
  ] as const)('%s with %p reads %p', (key, args, text) => {
    expect(t(key as TranslationKey, args)).toBe(text);
  });
});

describe('translation tables', () => {
  const sourceRoot = join(__dirname, '..', '..');

  function sourceFiles(folder: string): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
      return /\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  // `tr('key')` and `tr("key", [...])`: the literal keys the screens look up.
  const usedKeys = [
    ...new Set(
      sourceFiles(sourceRoot).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\btr\(\s*['"]([^'"]+)['"]/g)].map((match) => match[1]!),
      ),
    ),
  ];

  it('finds the keys the code uses', () => {
    expect(usedKeys).toContain('balance');
  });

  it.each([
    ['en', en],
    ['pt', pt],
  ])('%s has every key the code uses', (_, table) => {
    expect(usedKeys.filter((key) => !(key in table))).toEqual([]);
  });

  it('en and pt have the same keys', () => {
    expect(Object.keys(pt).sort()).toEqual(Object.keys(en).sort());
  });
});

describe('the invite preview', () => {
  // The invites page sends its language's description; the server accepts only these.
  it.each([
    ['en', en],
    ['pt', pt],
  ] as const)('in %s is the text the server knows for that language', (language, table) => {
    expect(table['invite_page.description']).toBe(INVITE_PREVIEWS[language].description);
  });
});
