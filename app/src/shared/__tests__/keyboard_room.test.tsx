import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, type KeyboardEvent, StyleSheet, Text } from 'react-native';

import { Support } from '@/screens/home/support/support';
import { optionOf, valueOf } from '@/screens/home/withdraw/__tests__/catalogue_fixtures';
import { WithdrawOptionPage } from '@/screens/home/withdraw/withdraw_option_page';

import { renderWithProviders } from '../../../test/render_with_providers';
import { BottomSheet } from '../bottom_sheet';

type KeyboardListener = (event: KeyboardEvent) => void;

const USER = { uid: 'uid-1', points: 5000, email: 'ana@example.com' };
const KEYBOARD_HEIGHT = 291;

let listeners: Map<string, Set<KeyboardListener>>;

beforeEach(() => {
  listeners = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    const named = listeners.get(name) ?? new Set();
    named.add(listener as KeyboardListener);
    listeners.set(name, named);
    return { remove: () => named.delete(listener as KeyboardListener) } as ReturnType<
      typeof Keyboard.addListener
    >;
  });
});

afterEach(() => jest.restoreAllMocks());

/** What React Native sends when the keyboard opens or closes. */
const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
  act(async () => {
    const endCoordinates = { height, width: 390, screenX: 0, screenY: 844 - height };
    for (const listener of listeners.get(name) ?? []) listener({ endCoordinates } as KeyboardEvent);
  });

const bottomRoom = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return (style.marginBottom ?? 0) + (style.paddingBottom ?? 0);
};

// Android draws the app edge to edge and never shrinks it for the keyboard: each form must make
// the room itself, or its focused field and its confirm button end up under the keyboard.
describe.each<[string, ReactElement, string]>([
  [
    'the withdraw form',
    <WithdrawOptionPage
      key="form"
      option={optionOf({ fieldType: 'email' })}
      value={valueOf(1)}
      user={USER}
      withdrawDays={7}
      close={() => undefined}
    />,
    'withdraw-form-scroll',
  ],
  ['the support form', <Support key="support" user={USER} close={() => undefined} />, 'support-scroll'],
  [
    'a bottom sheet such as the PIX key sheet',
    <BottomSheet key="sheet" testID="sheet" onDismiss={() => undefined}>
      <Text>key</Text>
    </BottomSheet>,
    'sheet',
  ],
])('%s', (_what, form, scrollArea) => {
  it('ends above the keyboard while it is open, and at the bottom again once it closes', async () => {
    await renderWithProviders(form);
    expect(bottomRoom(scrollArea)).toBe(0);
    await keyboard('keyboardDidShow', KEYBOARD_HEIGHT);
    expect(bottomRoom(scrollArea)).toBe(KEYBOARD_HEIGHT);
    await keyboard('keyboardDidHide', 0);
    expect(bottomRoom(scrollArea)).toBe(0);
  });
});
