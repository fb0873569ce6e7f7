import { CLAIM_TEXT_LIMITS } from '../../../../../contracts/src/claims';
import { type ClaimDraft, completedAtOf, draftError } from '../claim_fields';

// A local noon, so that "today at 11:00" is in the past and "today at 13:00" is not.
const NOW = new Date(2027, 0, 15, 12, 0);
const DRAFT: ClaimDraft = { wall: 'adgem', offerName: 'Tile Town', daysAgo: 1, clock: '21:30', note: '' };

describe('completedAtOf', () => {
  it.each<[number, string, Date | undefined]>([
    [0, '11:00', new Date(2027, 0, 15, 11, 0)],
    [1, '21:30', new Date(2027, 0, 14, 21, 30)],
    // Across a month's end, in the device's calendar.
    [15, '00:00', new Date(2026, 11, 31, 0, 0)],
    [0, ' 09:05 ', new Date(2027, 0, 15, 9, 5)],
    [0, '24:00', undefined],
    [0, '9:05', undefined],
    [0, '12:60', undefined],
    [0, '', undefined],
  ])('%i days ago at "%s" is %p', (daysAgo, clock, expected) => {
    expect(completedAtOf(daysAgo, clock, NOW)).toBe(expected?.getTime());
  });
});

describe('draftError', () => {
  it.each<[string, Partial<ClaimDraft>, string | undefined]>([
    ['a complete draft', {}, undefined],
    ['no wall chosen', { wall: undefined }, 'wall claims.error.choose_wall'],
    ['no offer name', { offerName: ' ' }, 'offerName claims.error.offer_name_missing'],
    [
      'an offer name too long',
      { offerName: 'x'.repeat(CLAIM_TEXT_LIMITS.offerName + 1) },
      'offerName claims.error.offer_name_too_long',
    ],
    ['a note too long', { note: 'x'.repeat(CLAIM_TEXT_LIMITS.note + 1) }, 'note claims.error.note_too_long'],
    ['a time that is no time', { clock: '7pm' }, 'when claims.error.time_format'],
    ['later today', { daysAgo: 0, clock: '13:00' }, 'when claims.error.in_future'],
    ['earlier today', { daysAgo: 0, clock: '11:00' }, undefined],
  ])('%s: %p', (_, change, expected) => {
    const error = draftError({ ...DRAFT, ...change }, NOW);
    expect(error && `${error.field} ${error.key}`).toBe(expected);
  });
});
