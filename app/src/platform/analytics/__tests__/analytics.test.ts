import { getAnalytics, setUserId } from '@react-native-firebase/analytics';

import { analytics as nativeAnalytics } from '../index.native';
import { analytics as webAnalytics, analyticsUserId } from '../index.web';

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ app: 'default' })),
  setUserId: jest.fn(async () => undefined),
}));

describe('analytics', () => {
  it('sets the user id of the default app on Android', async () => {
    await nativeAnalytics.setUserId('uid-1');
    expect(setUserId).toHaveBeenCalledWith(jest.mocked(getAnalytics).mock.results[0]?.value, 'uid-1');
  });

  it('keeps the user id and writes it to the console on the web', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await webAnalytics.setUserId('uid-2');
    expect(analyticsUserId()).toBe('uid-2');
    expect(info).toHaveBeenCalledWith('[analytics user id]', 'uid-2');
  });
});
