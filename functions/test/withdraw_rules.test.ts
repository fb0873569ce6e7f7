import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { reviewThresholds } from '../../contracts/src/review_thresholds.ts';
import { matchesLookup } from '../src/withdrawals/payouts/pix/dict_lookup.ts';
import { findOffer, isOfferedIn, isOrderable } from '../src/withdrawals/withdraw_catalogue.ts';
import { type ReviewFacts, reviewReasons } from '../src/withdrawals/withdraw_review.ts';

const option = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  name: 'PayPal',
  image: 'assets/withdraw/paypal.png',
  isAvailable: true,
  fieldType: 'email',
  pin: false,
  include: ['global'],
  exclude: ['VE'],
  values: [{ valueId: 401, value: 'R$ 10,00', points: 10000, available: true }],
  ...fields,
});

const offerOf = (fields: Record<string, unknown>) => {
  const offer = findOffer({ withdrawOptions: [option(fields)] }, 4, 401);
  assert.ok(offer);
  return offer;
};

describe('isOfferedIn', () => {
  const cases: [include: string[], exclude: string[], country: string, offered: boolean][] = [
    [['BR'], [], 'BR', true],
    [['BR'], [], 'br', false],
    [['BR'], [], 'DE', false],
    [['global'], [], 'DE', true],
    [['global'], ['DE'], 'DE', false],
    [['BR', 'global'], ['BR'], 'BR', false],
    [['Global'], [], 'DE', false],
    [[], [], 'BR', false],
  ];
  for (const [include, exclude, country, offered] of cases) {
    it(`include ${JSON.stringify(include)}, exclude ${JSON.stringify(exclude)}, from ${country}: ${offered}`, () => {
      assert.equal(isOfferedIn(offerOf({ include, exclude }), country), offered);
    });
  }
});

describe('isOrderable', () => {
  const value = (fields: Record<string, unknown>) => ({
    values: [{ valueId: 401, value: 'R$ 10,00', points: 10000, available: true, ...fields }],
  });
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['an e-mail payout without centavos', value({}), true],
    ['a PIX amount with its centavos', { fieldType: 'pix', ...value({ cents: 1000 }) }, true],
    ['a PIX amount without centavos', { fieldType: 'pix', ...value({}) }, false],
    ['a PIX amount of 0 centavos', { fieldType: 'pix', ...value({ cents: 0 }) }, false],
    ['a PIX amount of 10.5 centavos', { fieldType: 'pix', ...value({ cents: 10.5 }) }, false],
    ['an unavailable PIX amount', { fieldType: 'pix', ...value({ cents: 1000, available: false }) }, false],
    ['an option switched off', { isAvailable: false }, false],
  ];
  for (const [name, fields, orderable] of cases) {
    it(`${name}: ${orderable}`, () => {
      assert.equal(isOrderable(offerOf(fields)), orderable);
    });
  }

  it('keeps the centavos out of the value a request copies', () => {
    const offer = offerOf({ fieldType: 'pix', ...value({ cents: 1000 }) });
    assert.deepEqual(
      [offer.cents, offer.value],
      [1000, { valueId: 401, value: 'R$ 10,00', points: 10000, available: true }],
    );
  });
});

describe('findOffer', () => {
  const unreadable: [string, Record<string, unknown>][] = [
    ['include not a list of texts', { include: 'global' }],
    ['pin not a boolean', { pin: 'false' }],
    ['a price of 0', { values: [{ valueId: 401, value: 'R$ 0', points: 0, available: true }] }],
    ['a price as a fraction', { values: [{ valueId: 401, value: 'R$ 10', points: 99.5, available: true }] }],
    ['no such value', { values: [{ valueId: 402, value: 'R$ 25,00', points: 25000, available: true }] }],
  ];
  for (const [name, fields] of unreadable) {
    it(`finds no offer in an option with ${name}`, () => {
      assert.equal(findOffer({ withdrawOptions: [option(fields)] }, 4, 401), undefined);
    });
  }

  it('finds nothing in a configuration without withdrawOptions', () => {
    assert.equal(findOffer({}, 4, 401), undefined);
  });
});

describe('reviewReasons', () => {
  const thresholds = reviewThresholds({ withdrawReviewFirstAbovePoints: 20000, withdrawReviewDailyCount: 3 });
  const facts = (changes: Partial<ReviewFacts>): ReviewFacts => ({
    flagRisky: false,
    price: 10000,
    acceptedBefore: 5,
    acceptedToday: 0,
    lateReversals: 0,
    sharedDestination: false,
    ...changes,
  });
  const cases: [string, Partial<ReviewFacts>, string[]][] = [
    ['an ordinary request', {}, []],
    ['a flagged account', { flagRisky: true }, ['flagged_account']],
    ['a first request at the size', { acceptedBefore: 0, price: 20000 }, []],
    ['a first request above the size', { acceptedBefore: 0, price: 20001 }, ['large_first_withdrawal']],
    ['a later request above the size', { acceptedBefore: 1, price: 50000 }, []],
    ['the third of the day', { acceptedToday: 2 }, []],
    ['the fourth of the day', { acceptedToday: 3 }, ['many_today']],
    ['one reversal after its hold', { lateReversals: 1 }, []],
    ['two reversals after their hold', { lateReversals: 2 }, ['late_reversals']],
    ['a destination another account asked for', { sharedDestination: true }, ['shared_destination']],
  ];
  for (const [name, changes, reasons] of cases) {
    it(`${name}: ${JSON.stringify(reasons)}`, () => {
      assert.deepEqual(reviewReasons(facts(changes), thresholds), reasons);
    });
  }

  it('takes the defaults for missing or malformed keys', () => {
    assert.deepEqual(reviewThresholds({ withdrawReviewDailyCount: 2.5 }), reviewThresholds(undefined));
  });
});

describe('matchesLookup', () => {
  const lookup = {
    recebedor: {
      pessoa: { nome: 'Ana Souza', tipoDocumento: 'CPF', documento: '***.456.789-**' },
      conta: { bancoNome: 'Banco Exemplo', agencia: '0001', numero: '****5678' },
    },
  };
  const sent = (pessoa: object, conta: object) => ({
    recebedor: {
      pessoa: { ...lookup.recebedor.pessoa, ...pessoa },
      conta: { ...lookup.recebedor.conta, ...conta },
    },
  });
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['the same entry', sent({}, {}), true],
    ['another holder', sent({ nome: 'Bruno Lima' }, {}), false],
    ['another document', sent({ documento: '***.111.222-**' }, {}), false],
    ['another branch', sent({}, { agencia: '0002' }), false],
    ['another bank', sent({}, { bancoNome: 'Outro Banco' }), false],
    ['an account number as a number', sent({}, { numero: 5678 }), false],
    ['no recebedor', {}, false],
  ];
  for (const [name, dict, matches] of cases) {
    it(`${name}: ${matches}`, () => {
      assert.equal(matchesLookup(lookup, dict), matches);
    });
  }
});
