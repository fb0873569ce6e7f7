import * as ExpoStoreReview from 'expo-store-review';

import { storeReview as nativeStoreReview } from '../index.native';
import { storeReview as webStoreReview } from '../index.web';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(async () => undefined),
}));

const isAvailable = jest.mocked(ExpoStoreReview.isAvailableAsync);
const requestReview = jest.mocked(ExpoStoreReview.requestReview);

beforeEach(() => jest.clearAllMocks());

describe('storeReview on Android', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('when a prompt is available: %p, asks for it %p time(s)', async (available, prompts) => {
    isAvailable.mockResolvedValue(available);
    await nativeStoreReview.request();
    expect(requestReview).toHaveBeenCalledTimes(prompts);
  });

  it.each([
    ['the availability check', () => isAvailable.mockRejectedValue(new Error('no play services'))],
    [
      'the prompt',
      () => {
        isAvailable.mockResolvedValue(true);
        requestReview.mockRejectedValue(new Error('quota'));
      },
    ],
  ])('logs a failure of %s instead of rejecting', async (_case, fail) => {
    fail();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(nativeStoreReview.request()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[store review] request failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('storeReview on the web', () => {
  it('says in the console that a browser has no prompt', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await webStoreReview.request();
    expect(info).toHaveBeenCalledWith('[store review] no review prompt in a browser');
    expect(isAvailable).not.toHaveBeenCalled();
    info.mockRestore();
  });
});
