import { isOffered } from '../offer_rule';
import { optionOf } from './catalogue_fixtures';

describe('isOffered', () => {
  it.each<[string, Parameters<typeof optionOf>[0], string | undefined, boolean]>([
    ['included by name', { include: ['BR'] }, 'BR', true],
    ['included among others', { include: ['PT', 'BR'] }, 'BR', true],
    ['included through "global"', { include: ['global'] }, 'US', true],
    ['not included', { include: ['PT'] }, 'BR', false],
    ['an empty include list', { include: [] }, 'BR', false],
    ['names compared case-sensitively', { include: ['br'] }, 'BR', false],
    ['names compared whole', { include: ['BRA'] }, 'BR', false],
    ['"global" compared case-sensitively', { include: ['Global'] }, 'BR', false],
    ['excluded by name', { include: ['BR'], exclude: ['BR'] }, 'BR', false],
    ['the exclude list wins over "global"', { include: ['global'], exclude: ['CU', 'BR'] }, 'BR', false],
    ['excluded elsewhere', { include: ['global'], exclude: ['CU'] }, 'BR', true],
    ['unavailable although included', { isAvailable: false, include: ['BR', 'global'] }, 'BR', false],
    ['before the first check: "none" through "global"', { include: ['global'] }, 'none', true],
    ['before the first check: "none" by name', { include: ['none'] }, 'none', true],
    ['before the first check: not for a country list', { include: ['BR'] }, 'none', false],
    ['no country: through "global"', { include: ['global'], exclude: ['BR'] }, undefined, true],
    ['no country: matches no include entry', { include: ['BR', 'undefined', ''] }, undefined, false],
    [
      'no country: matches no exclude entry',
      { include: ['global'], exclude: ['undefined', ''] },
      undefined,
      true,
    ],
  ])('%s', (_case, fields, country, offered) => {
    expect(isOffered(optionOf(fields), country)).toBe(offered);
  });
});
