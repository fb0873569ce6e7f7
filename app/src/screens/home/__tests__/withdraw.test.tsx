import { fireEvent, screen, within } from '@testing-library/react-native';

import { INITIAL_IP, type Ip } from '@/models/ip';
import type { ConfigurationOptions, Option } from '@/models/options';
import { toast } from '@/platform/toast';
import { DialogHost } from '@/shared/dialog_host';
import { withdrawImage } from '@/shared/withdraw_images';
import type { PushableStream } from '@/state/__tests__/pushable_stream';
import { pushDrawn } from '@/state/__tests__/pushable_stream';

import { Withdraw } from '../withdraw';
import { optionOf, valueOf } from '../withdraw/__tests__/catalogue_fixtures';
import { earnConfiguration, earnUser, renderBelowLiveValues } from './render_earn_pages';

/** Every form the catalogue opened, with what it was handed. */
const mockFormsOpened = jest.fn();
jest.mock('@/screens/home/withdraw/withdraw_option_page', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    WithdrawOptionPage: (props: { close: () => void }) => {
      mockFormsOpened(props);
      return (
        <Pressable testID="form-stand-in" onPress={() => props.close()}>
          <Text>form</Text>
        </Pressable>
      );
    },
  };
});

/** The server's stock flags, per option id, pushed by hand; an option never pushed has none out. */
const mockStock = new Map<number, PushableStream<readonly number[]>>();
jest.mock('@/services/pin_stock', () => ({
  outOfStockValues: (option: { id: number }) => {
    const { PushableStream: MockStream } = jest.requireActual('@/state/__tests__/pushable_stream');
    const stream = mockStock.get(option.id) ?? new MockStream();
    mockStock.set(option.id, stream);
    return stream;
  },
}));

const BRAZIL: Ip = { vpn: 'no', country: 'BR' };

const pix = optionOf({
  id: 1,
  name: 'PIX',
  include: ['BR'],
  values: [
    valueOf(101, { points: 1000 }),
    valueOf(102, { points: 5000 }),
    valueOf(103, { available: false }),
  ],
});
const diamonds = optionOf({
  id: 2,
  name: 'Diamonds',
  image: 'https://cdn.example.com/diamonds.png',
  include: ['BR'],
  values: [valueOf(201, { points: 4000 })],
});
const giftCard = optionOf({ id: 3, name: 'Gift card', include: ['global'], exclude: ['CU'] });

/** The tab with the app's page host beside it, inside the same providers as in the app. */
const CatalogueWithPages = () => (
  <>
    <Withdraw />
    <DialogHost />
  </>
);

const catalogue = (withdrawOptions: Option[], withdrawDays = 7): ConfigurationOptions => ({
  ...earnConfiguration(),
  withdrawOptions,
  withdrawDays,
});

async function showCatalogue(
  withdrawOptions: Option[] = [pix, diamonds, giftCard],
  {
    ip = BRAZIL,
    user = earnUser({ points: 5000 }),
    language,
  }: { ip?: Ip; user?: ReturnType<typeof earnUser>; language?: 'en' | 'pt' } = {},
) {
  const catalogueView = await renderBelowLiveValues(<CatalogueWithPages />, language);
  await catalogueView.show(catalogue(withdrawOptions), { user, ip });
  return catalogueView;
}

const shownCards = () =>
  within(screen.getByTestId('withdraw-options'))
    .queryAllByRole('button')
    .map((card) => card.props.testID);

/** The value section as "value <id>" (with " chosen" when framed) and "confirm"; empty when not drawn. */
function shownSection(): string[] {
  const section = screen.queryByTestId('withdraw-values');
  if (!section) return [];
  return within(section)
    .getAllByRole('button')
    .map((entry) => {
      const id: string = entry.props.testID;
      if (id === 'withdraw-confirm') return 'confirm';
      return `${id.replace('withdraw-', '').replace('-', ' ')}${entry.props.accessibilityState?.selected ? ' chosen' : ''}`;
    });
}

async function choose(...testIDs: string[]) {
  for (const testID of testIDs) await fireEvent.press(screen.getByTestId(testID));
}

let showToast: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  mockStock.clear();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
});

describe('Withdraw strip', () => {
  it.each<[string, Option[], Ip, string[]]>([
    [
      'only the options offered to the country, in order, closing up around the others',
      [
        optionOf({ id: 1, include: ['PT'] }),
        optionOf({ id: 2, include: ['BR'] }),
        optionOf({ id: 3, isAvailable: false }),
        optionOf({ id: 4 }),
      ],
      BRAZIL,
      ['withdraw-option-2', 'withdraw-option-4'],
    ],
    [
      'an option included through "global" but excluding the country has no card',
      [optionOf({ id: 1, exclude: ['BR'] }), optionOf({ id: 2, exclude: ['CU'] })],
      BRAZIL,
      ['withdraw-option-2'],
    ],
    [
      'before the first network check only "global" and "none" options are offered',
      [pix, diamonds, giftCard, optionOf({ id: 4, include: ['none'] })],
      INITIAL_IP,
      ['withdraw-option-3', 'withdraw-option-4'],
    ],
    ['nothing offered: the heading over an empty strip', [pix], { vpn: 'no', country: 'PT' }, []],
  ])('%s', async (_case, options, ip, cards) => {
    await showCatalogue(options, { ip });
    expect(screen.getByText('Rewards')).toBeOnTheScreen();
    expect(shownCards()).toEqual(cards);
    expect(shownSection()).toEqual([]);
  });

  it('draws a shipped picture from the app, and a web address with a placeholder while it loads', async () => {
    await showCatalogue();
    expect(screen.getByTestId('withdraw-option-1-picture').props.source).toBe(
      withdrawImage('assets/withdraw/pix.png'),
    );
    const webPicture = screen.getByTestId('withdraw-option-2-picture');
    expect(within(webPicture).getByTestId('option-picture-placeholder')).toBeOnTheScreen();
  });

  it('shows the loading view while the user, the network check or the configuration is absent', async () => {
    const view = await renderBelowLiveValues(<CatalogueWithPages />);
    await view.pushUser(earnUser());
    await view.pushConfiguration(catalogue([pix]));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await view.pushIp(BRAZIL);
    expect(shownCards()).toEqual(['withdraw-option-1']);
    await view.pushConfiguration(undefined);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
  });
});

describe('Withdraw choice', () => {
  it.each<[string, string[], string[]]>([
    ['no card chosen: no value section', [], []],
    [
      'a card chosen: its available values, nothing to confirm',
      ['withdraw-option-1'],
      ['value 101', 'value 102'],
    ],
    [
      'a value chosen: framed, with the confirm button',
      ['withdraw-option-1', 'withdraw-value-102'],
      ['value 101', 'value 102 chosen', 'confirm'],
    ],
    [
      'another value chosen: only that one framed',
      ['withdraw-option-1', 'withdraw-value-102', 'withdraw-value-101'],
      ['value 101 chosen', 'value 102', 'confirm'],
    ],
    [
      'the chosen card tapped again keeps the value',
      ['withdraw-option-1', 'withdraw-value-102', 'withdraw-option-1'],
      ['value 101', 'value 102 chosen', 'confirm'],
    ],
    [
      'another card drops the value',
      ['withdraw-option-1', 'withdraw-value-102', 'withdraw-option-2'],
      ['value 201'],
    ],
    [
      'back to the first card: the value is not remembered',
      ['withdraw-option-1', 'withdraw-value-102', 'withdraw-option-2', 'withdraw-option-1'],
      ['value 101', 'value 102'],
    ],
  ])('%s', async (_case, taps, section) => {
    await showCatalogue();
    await choose(...taps);
    expect(shownSection()).toEqual(section);
    const chosenCards = shownCards().filter(
      (id) => screen.getByTestId(id).props.accessibilityState?.selected,
    );
    expect(chosenCards).toEqual(taps.filter((id) => id.startsWith('withdraw-option-')).slice(-1));
  });

  it('draws each value as the option name and amount, with its price', async () => {
    await showCatalogue();
    await choose('withdraw-option-1');
    expect(screen.getByText('Choose an amount')).toBeOnTheScreen();
    const row = screen.getByTestId('withdraw-value-102');
    expect(within(row).getByText('PIX R$ 102,00')).toBeOnTheScreen();
    expect(within(row).getByText('5000')).toBeOnTheScreen();
    expect(row).toHaveAccessibleName('PIX R$ 102,00, 5000 pixels');
  });

  it('shows an empty section for an option whose values are all unavailable', async () => {
    await showCatalogue([optionOf({ id: 5, values: [valueOf(1, { available: false })] })]);
    await choose('withdraw-option-5');
    expect(screen.queryByText('Choose an amount')).toBeNull();
    expect(shownSection()).toEqual([]);
  });

  it('keeps the choice by position through live changes', async () => {
    const view = await showCatalogue();
    await choose('withdraw-option-2', 'withdraw-value-201');
    // A new balance changes nothing on screen.
    await view.pushUser(earnUser({ points: 10 }));
    expect(shownSection()).toEqual(['value 201 chosen', 'confirm']);
    // A new list puts the gift card at the chosen position: its section shows, nothing chosen.
    await view.pushConfiguration(catalogue([pix, giftCard]));
    expect(shownSection()).toEqual(['value 1', 'value 2', 'value 3']);
    // A shorter list leaves the position empty.
    await view.pushConfiguration(catalogue([pix]));
    expect(shownSection()).toEqual([]);
    await view.pushConfiguration(catalogue([pix, diamonds]));
    expect(shownSection()).toEqual(['value 201 chosen', 'confirm']);
    // A country without the option hides its card and its section.
    await view.pushIp({ vpn: 'no', country: 'PT' });
    expect(shownCards()).toEqual([]);
    expect(shownSection()).toEqual([]);
  });
});

describe('Withdraw progress to the cheapest PIX', () => {
  it.each<['en' | 'pt', number, Ip, string | undefined]>([
    ['en', 400, BRAZIL, '600 more pixels to a PIX of R$ 101,00'],
    ['pt', 400, BRAZIL, 'Faltam 600 pixels para um PIX de R$ 101,00'],
    ['en', 1000, BRAZIL, undefined],
    // Where no PIX is offered there is nothing to count down to.
    ['en', 400, { vpn: 'no', country: 'PT' }, undefined],
  ])('in %s with %p pixels from %p: says %p', async (language, points, ip, message) => {
    await showCatalogue([pix], { user: earnUser({ points }), ip, language });
    if (message === undefined) expect(screen.queryByTestId('withdraw-pix-progress')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('withdraw-pix-progress')).toHaveTextContent(message);
  });
});

describe('Withdraw confirm', () => {
  it.each<['en' | 'pt', string]>([
    ['en', 'You need 30 more pixels for this reward.'],
    ['pt', 'Faltam 30 pixels para esta recompensa.'],
  ])('30 pixels short (%s): says how many are missing and stays', async (language, message) => {
    await showCatalogue(undefined, { user: earnUser({ points: 4970 }), language });
    await choose('withdraw-option-1', 'withdraw-value-102', 'withdraw-confirm');
    expect(showToast).toHaveBeenCalledWith(message);
    expect(mockFormsOpened).not.toHaveBeenCalled();
    expect(shownSection()).toEqual(['value 101', 'value 102 chosen', 'confirm']);
  });

  it('opens the form with the balance exactly covering the price, and keeps the choice underneath', async () => {
    const user = earnUser({ points: 5000 });
    await showCatalogue(undefined, { user });
    await choose('withdraw-option-1', 'withdraw-value-102', 'withdraw-confirm');
    expect(showToast).not.toHaveBeenCalled();
    expect(mockFormsOpened).toHaveBeenCalledTimes(1);
    expect(mockFormsOpened).toHaveBeenCalledWith(
      expect.objectContaining({ option: pix, value: pix.values[1], user, withdrawDays: 7 }),
    );
    await choose('form-stand-in');
    expect(screen.queryByTestId('form-stand-in')).toBeNull();
    expect(shownSection()).toEqual(['value 101', 'value 102 chosen', 'confirm']);
  });

  it('reads the balance of the latest user record', async () => {
    const view = await showCatalogue(undefined, { user: earnUser({ points: 100 }) });
    await choose('withdraw-option-1', 'withdraw-value-101', 'withdraw-confirm');
    expect(showToast).toHaveBeenCalledWith('You need 900 more pixels for this reward.');
    const richer = earnUser({ points: 1000 });
    await view.pushUser(richer);
    await choose('withdraw-confirm');
    expect(mockFormsOpened).toHaveBeenCalledWith(expect.objectContaining({ user: richer }));
  });

  it('opens one form for a double press, and another once it is closed', async () => {
    await showCatalogue();
    await choose('withdraw-option-1', 'withdraw-value-101');
    // The second tap of a double tap still finds the confirm button under the opening form, which
    // has already taken it out of the accessibility tree.
    await choose('withdraw-confirm');
    await fireEvent.press(screen.getByTestId('withdraw-confirm', { includeHiddenElements: true }));
    expect(screen.getAllByTestId('form-stand-in')).toHaveLength(1);
    await choose('form-stand-in', 'withdraw-confirm');
    expect(screen.getAllByTestId('form-stand-in')).toHaveLength(1);
    expect(mockFormsOpened.mock.calls.map(([props]) => props.value.valueId)).toEqual([101, 101]);
  });

  it('does nothing for a record without a balance', async () => {
    await showCatalogue(undefined, { user: earnUser({ points: undefined }) });
    await choose('withdraw-option-1', 'withdraw-value-101', 'withdraw-confirm');
    expect(showToast).not.toHaveBeenCalled();
    expect(mockFormsOpened).not.toHaveBeenCalled();
  });
});

describe('Withdraw stock', () => {
  const codes = optionOf({
    id: 2,
    name: 'Diamonds',
    pin: true,
    include: ['BR'],
    values: [valueOf(201, { points: 4000 }), valueOf(202, { points: 12000 })],
  });
  const outOf = (...valueIds: number[]) => pushDrawn(mockStock.get(2)!)(valueIds);

  it.each<['en' | 'pt', string]>([
    ['en', 'Out of stock'],
    ['pt', 'Esgotado'],
  ])(
    'marks a value the server says has no code left, which cannot be chosen (%s)',
    async (language, label) => {
      await showCatalogue([codes], { language });
      await choose('withdraw-option-2');
      await outOf(202);
      expect(screen.getByTestId('withdraw-value-202-out-of-stock')).toHaveTextContent(label);
      expect(screen.getByTestId('withdraw-value-202')).toBeDisabled();
      expect(screen.getByTestId('withdraw-value-202').props.accessibilityLabel).toMatch(
        new RegExp(`, ${label}$`),
      );
      expect(screen.queryByTestId('withdraw-value-201-out-of-stock')).toBeNull();
      await choose('withdraw-value-202');
      expect(shownSection()).toEqual(['value 201', 'value 202']);
    },
  );

  it('drops a chosen value that runs out, and offers it again once restocked', async () => {
    await showCatalogue([codes]);
    await choose('withdraw-option-2', 'withdraw-value-201');
    await outOf();
    expect(shownSection()).toEqual(['value 201 chosen', 'value 202', 'confirm']);
    await outOf(201);
    expect(shownSection()).toEqual(['value 201', 'value 202']);
    await outOf();
    expect(shownSection()).toEqual(['value 201 chosen', 'value 202', 'confirm']);
  });
});
