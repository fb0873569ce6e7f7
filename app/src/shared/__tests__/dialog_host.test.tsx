import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogHost, DialogHostMissingError, showDialog, useAboveDialogs } from '../dialog_host';

/** A dialog with one button per answer. */
function open(name: string) {
  return showDialog<string>((close) => (
    <Pressable testID={name} onPress={() => close(`${name} answered`)}>
      <Text>{name}</Text>
    </Pressable>
  ));
}

describe('showDialog', () => {
  it('fails when no DialogHost is mounted', async () => {
    await expect(open('lonely')).rejects.toBeInstanceOf(DialogHostMissingError);
  });

  it('draws every open dialog and resolves each with its own answer', async () => {
    await render(<DialogHost />);
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      first = open('first');
      second = open('second');
    });
    await fireEvent.press(screen.getByTestId('second'));
    await expect(second).resolves.toBe('second answered');
    expect(screen.queryByTestId('second')).not.toBeOnTheScreen();
    expect(screen.getByTestId('first')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('first'));
    await expect(first).resolves.toBe('first answered');
  });

  it('resolves open dialogs with undefined when the host goes away', async () => {
    const { unmount } = await render(<DialogHost />);
    let result: Promise<string | undefined> = Promise.resolve('not closed');
    await act(async () => {
      result = open('orphan');
    });
    await unmount();
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves only the top layer in the accessibility tree, and gives it back when the top closes', async () => {
    await render(
      <DialogHost>
        <Text>screen</Text>
      </DialogHost>,
    );
    expect(screen.getByText('screen')).toBeOnTheScreen();
    await act(async () => {
      void open('first');
      void open('second');
    });
    expect(screen.getByTestId('second')).toBeOnTheScreen();
    for (const covered of ['screen', 'first']) expect(screen.queryByText(covered)).toBeNull();
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('second'));
    expect(screen.getByTestId('first')).toBeOnTheScreen();
    expect(screen.queryByText('screen')).toBeNull();
  });

  it('puts the open dialogs away while a screen above them is drawn, and back after it', async () => {
    function Block() {
      useAboveDialogs();
      return <Text>blocked</Text>;
    }
    const { rerender } = await render(
      <DialogHost>
        <Block />
      </DialogHost>,
    );
    await act(async () => {
      void open('page');
    });
    expect(screen.getByText('blocked')).toBeOnTheScreen();
    expect(screen.queryByTestId('page', { includeHiddenElements: true })).not.toBeVisible();
    await rerender(
      <DialogHost>
        <Text>screen</Text>
      </DialogHost>,
    );
    expect(screen.getByTestId('page')).toBeVisible();
  });
});
