import { historyCardAction } from '../history_card_action';
import { historyOption, historyRequest } from './history_fixtures';

describe('historyCardAction', () => {
  const link = 'https://redeem.example.com/abc';
  const option = historyOption(5);

  it.each([
    [
      'an approved link request with its link',
      { id: 2, pin: 'P1', url: link },
      { kind: 'redeemLink', url: link },
    ],
    ['an approved link request without its link', { id: 2, pin: 'P1' }, { kind: 'pin', pin: 'P1' }],
    ['an approved link request without a code', { id: 2 }, { kind: 'none' }],
    ['an approved code request', { id: 5, pin: 'P2' }, { kind: 'pin', pin: 'P2' }],
    [
      'an approved code request that also has a link',
      { id: 5, pin: 'P2', url: link },
      { kind: 'pin', pin: 'P2' },
    ],
    ['an approved request without a code', { id: 5 }, { kind: 'none' }],
    ['a pending request with a code', { id: 5, status: 0, pin: 'P3' }, { kind: 'none' }],
    ['a failed link request with its link', { id: 2, status: 7, pin: 'P4', url: link }, { kind: 'none' }],
  ])('%s', (_case, fields, expected) => {
    const request = historyRequest(fields);
    const action = historyCardAction(request, option);
    expect(action).toEqual(
      expected.kind === 'pin' ? { ...expected, option, value: request.value } : expected,
    );
  });

  it('still opens the PIN of a request whose option left the configuration', () => {
    const request = historyRequest({ id: 9, pin: 'P5' });
    expect(historyCardAction(request, undefined)).toEqual({
      kind: 'pin',
      pin: 'P5',
      option: undefined,
      value: request.value,
    });
  });
});
