import en from '../../../assets/translations/en.json';
import { initTranslations } from '../translations';

// A Portuguese table that lacks a key the English one has.
jest.mock('../../../assets/translations/pt.json', () => ({ balance: 'Saldo' }));

it('does not take a key missing from Portuguese out of English', async () => {
  const { t } = await initTranslations('pt');
  expect(en).toHaveProperty('exit');
  expect(t('exit')).toBe('exit');
  expect(t('balance')).toBe('Saldo');
});
