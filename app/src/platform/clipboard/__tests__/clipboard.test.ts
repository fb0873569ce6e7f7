import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from '..';
import { ClipboardRefusedError } from '../clipboard_refused_error';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(ExpoClipboard.setStringAsync);

describe('clipboard.setText', () => {
  it('puts the text on the clipboard as plain text', async () => {
    setString.mockResolvedValue(true);
    await clipboard.setText('ABCD-1234');
    expect(setString).toHaveBeenCalledWith('ABCD-1234');
  });

  it('rejects when the platform did not take it', async () => {
    setString.mockResolvedValue(false);
    await expect(clipboard.setText('ABCD-1234')).rejects.toBeInstanceOf(ClipboardRefusedError);
  });
});
