import { tr } from '../current_language';
import { initTranslations } from '../translations';

describe('tr outside React', () => {
  it.each([
    ['en', 'Choose an account', 'Simulated AdGem wall'],
    ['pt', 'Escolha uma conta', 'Mural AdGem simulado'],
  ] as const)(
    'speaks the language loaded last (%s), with positional arguments',
    async (language, title, wall) => {
      await initTranslations(language);
      expect(tr('dev_chooser.title')).toBe(title);
      expect(tr('simulated_wall.label', ['AdGem'])).toBe(wall);
    },
  );

  it('takes only keys of the English table, and shows an unknown key as itself', async () => {
    await initTranslations('en');
    // @ts-expect-error: a misspelt key does not compile
    expect(tr('balanse')).toBe('balanse');
  });
});
