import { Share } from 'react-native';

import { clipboard } from '@/platform/clipboard';

import { share as nativeShare } from '../index.native';
import { share as webShare } from '../index.web';

jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));

const TEXT = 'Join me on Quenvik: https://go.quenvik.example/i/Ab3d';

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(clipboard.setText).mockClear();
  delete (navigator as { share?: unknown }).share;
});

describe('share.shareText on Android', () => {
  it('opens the share sheet with the text as its only content, also when it is dismissed', async () => {
    const open = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    await expect(nativeShare.shareText(TEXT)).resolves.toBe('shared');
    expect(open).toHaveBeenCalledWith({ message: TEXT });
  });
});

describe('share.shareText on the web', () => {
  const withShareSheet = (share: (data: ShareData) => Promise<void>) =>
    Object.defineProperty(navigator, 'share', { value: jest.fn(share), configurable: true });

  it('copies the text where the browser has no share sheet', async () => {
    await expect(webShare.shareText(TEXT)).resolves.toBe('copied');
    expect(clipboard.setText).toHaveBeenCalledWith(TEXT);
  });

  it.each([
    ['shared', async () => undefined],
    ['dismissed', async () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
  ])('hands the text to the share sheet, %s', async (_, outcome) => {
    withShareSheet(outcome);
    await expect(webShare.shareText(TEXT)).resolves.toBe('shared');
    expect(navigator.share).toHaveBeenCalledWith({ text: TEXT });
    expect(clipboard.setText).not.toHaveBeenCalled();
  });

  it('rejects when the share sheet refused the text', async () => {
    withShareSheet(async () => Promise.reject(new DOMException('no user gesture', 'NotAllowedError')));
    await expect(webShare.shareText(TEXT)).rejects.toThrow('no user gesture');
  });
});
