import { act, fireEvent, screen } from '@testing-library/react-native';
import { FunctionsError } from 'firebase/functions';

import type { User } from '@/models/user';
import { toast } from '@/platform/toast';
import {
  answer,
  type CallOutcome,
  callsTo,
  hold,
  NO_RESPONSE,
  resetCallables,
  settle,
} from '@/services/__tests__/fake_callables';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { canSendSupport, Support } from '../support';

jest.mock('firebase/functions', () => ({
  ...jest.requireActual<object>('firebase/functions'),
  httpsCallable: jest.fn(),
}));
jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));
/** The confirm button's action as last drawn, to press it twice within one drawing. */
let mockConfirmPress: (() => void) | undefined;
jest.mock('@/shared/confirm_button', () => {
  const { ConfirmButton } = jest.requireActual('@/shared/confirm_button');
  return {
    ConfirmButton: (props: { onPress: () => void }) => {
      mockConfirmPress = props.onPress;
      return <ConfirmButton {...props} />;
    },
  };
});

const ANA: User = { uid: 'uid-7', email: 'ana@example.com' };
const TYPED = { name: ' Ana ', title: 'Saque ', message: '  Onde está\nmeu PIX?  ' };

let showToast: jest.SpyInstance;

beforeEach(() => {
  resetCallables();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderSupport(user = ANA) {
  const close = jest.fn();
  await renderWithProviders(<Support user={user} close={close} />);
  return close;
}

async function type(text: Partial<typeof TYPED>) {
  for (const [field, value] of Object.entries(text)) {
    await fireEvent.changeText(screen.getByTestId(`support-${field}`), value);
  }
}

// Screen readers hear the characters left as the field's hint instead.
const counter = (field: string) =>
  screen.getByTestId(`support-${field}-count`, { includeHiddenElements: true });

const isConfirmEnabled = () => !screen.getByTestId('support-confirm').props.accessibilityState?.disabled;

describe('canSendSupport', () => {
  it.each([
    [{ name: '', title: '', message: '' }, false],
    [{ name: 'Ana', title: 'Saque', message: '' }, false],
    [{ name: 'Ana', title: '', message: 'Oi' }, false],
    [{ name: '', title: 'Saque', message: 'Oi' }, false],
    [{ name: ' ', title: ' ', message: ' ' }, true],
    [{ name: 'Ana', title: 'Saque', message: 'Oi' }, true],
    [{ name: 'a'.repeat(200), title: 't'.repeat(200), message: 'm'.repeat(10_000) }, true],
    [{ name: 'a'.repeat(201), title: 'Saque', message: 'Oi' }, false],
    [{ name: 'Ana', title: 't'.repeat(201), message: 'Oi' }, false],
    [{ name: 'Ana', title: 'Saque', message: 'm'.repeat(10_001) }, false],
  ])('%j → %s', (text, expected) => {
    expect(canSendSupport(text)).toBe(expected);
  });
});

describe('Support', () => {
  it('keeps the button grey and inert until all three texts hold something', async () => {
    answer('supportmailer', { data: { error: false } });
    await renderSupport();
    expect(isConfirmEnabled()).toBe(false);
    await type({ name: 'Ana', title: 'Saque' });
    expect(isConfirmEnabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('support-confirm'));
    expect(callsTo.supportmailer).toBeUndefined();
    await type({ message: ' ' });
    expect(isConfirmEnabled()).toBe(true);
  });

  it('sends exactly uid, email, title, message and name, as typed, and shows only the confirmation', async () => {
    answer('supportmailer', { data: { error: false } });
    await renderSupport();
    await type(TYPED);
    await fireEvent.press(screen.getByTestId('support-confirm'));
    expect(callsTo.supportmailer).toEqual([{ uid: 'uid-7', email: 'ana@example.com', ...TYPED }]);
    expect(Object.keys(callsTo.supportmailer![0] as object)).toEqual([
      'uid',
      'email',
      'title',
      'message',
      'name',
    ]);
    expect(screen.getByTestId('support-sent')).toHaveTextContent(/Message sent!/);
    expect(screen.queryByTestId('support-name')).toBeNull();
    expect(screen.queryByTestId('support-confirm')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('sends a user without an e-mail with the email key empty', async () => {
    answer('supportmailer', { data: { error: false } });
    await renderSupport({ uid: 'uid-8' });
    await type(TYPED);
    await fireEvent.press(screen.getByTestId('support-confirm'));
    expect(callsTo.supportmailer).toEqual([{ uid: 'uid-8', email: null, ...TYPED }]);
  });

  const failures: [string, CallOutcome, string][] = [
    ['error true', { data: { error: true, code: 'not_delivered' } }, 'error.email'],
    ['no error key', { data: {} }, 'error.email'],
    ['error as a text', { data: { error: 'false' } }, 'error.email'],
    ['a null answer', { data: null }, 'error.email'],
    ['a refused title', { data: { error: true, code: 'invalid_title' } }, 'error.email'],
    ['no network', { error: NO_RESPONSE }, 'error.email'],
    [
      'a function error',
      { error: new FunctionsError('invalid-argument', 'name must be a text') },
      'error.email',
    ],
    ['the hourly limit', { data: { error: true, code: 'too_many_messages' } }, 'error.too_many_messages'],
  ];

  it.each(failures)(
    'after %s shows its message and the form again with the texts typed',
    async (_, outcome, key) => {
      answer('supportmailer', outcome);
      await renderSupport();
      await type(TYPED);
      await fireEvent.press(screen.getByTestId('support-confirm'));
      const messages = {
        'error.email': /couldn't send your message/,
        'error.too_many_messages': /last hour/,
      };
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast.mock.lastCall?.[0]).toMatch(messages[key as keyof typeof messages]);
      expect(screen.queryByTestId('support-sent')).toBeNull();
      for (const [field, value] of Object.entries(TYPED)) {
        expect(screen.getByTestId(`support-${field}`).props.value).toBe(value);
      }
      expect(isConfirmEnabled()).toBe(true);
    },
  );

  it('sends one message for two quick presses, with the spinner in place of the page meanwhile', async () => {
    hold('supportmailer');
    await renderSupport();
    await type(TYPED);
    // Both presses land before the page is drawn again.
    const onPress = mockConfirmPress!;
    await act(async () => {
      onPress();
      onPress();
    });
    expect(callsTo.supportmailer).toHaveLength(1);
    expect(screen.getByTestId('support-sending')).toBeOnTheScreen();
    expect(screen.queryByTestId('support')).toBeNull();
    await act(async () => settle('supportmailer', { data: { error: false } }));
    expect(screen.getByTestId('support-sent')).toBeOnTheScreen();
  });

  it('sends again after a failure, with the same texts', async () => {
    answer('supportmailer', { data: { error: true } }, { data: { error: false } });
    await renderSupport();
    await type(TYPED);
    await fireEvent.press(screen.getByTestId('support-confirm'));
    await fireEvent.press(screen.getByTestId('support-confirm'));
    expect(callsTo.supportmailer).toEqual([
      { uid: 'uid-7', email: 'ana@example.com', ...TYPED },
      { uid: 'uid-7', email: 'ana@example.com', ...TYPED },
    ]);
    expect(screen.getByTestId('support-sent')).toBeOnTheScreen();
  });

  it.each([
    ['name', 200],
    ['title', 200],
    ['message', 10_000],
  ] as const)(
    'holds the %s to the server’s %i characters as the user types, counting them',
    async (field, limit) => {
      answer('supportmailer', { data: { error: false } });
      await renderSupport();
      expect(counter(field)).toHaveTextContent(`0/${limit}`);
      await type({ [field]: 'x'.repeat(limit - 1) });
      expect(counter(field)).toHaveTextContent(`${limit - 1}/${limit}`);
      expect(screen.getByTestId(`support-${field}`).props.accessibilityHint).toBe('1 characters left');

      // A paste past the limit is cut at it.
      await type({ [field]: 'y'.repeat(limit + 50) });
      expect(screen.getByTestId(`support-${field}`).props.value).toBe('y'.repeat(limit));
      expect(screen.getByTestId(`support-${field}`).props.maxLength).toBe(limit);
      expect(counter(field)).toHaveTextContent(`${limit}/${limit}`);
      await type({ ...TYPED, [field]: 'y'.repeat(limit) });
      expect(isConfirmEnabled()).toBe(true);
    },
  );
});
