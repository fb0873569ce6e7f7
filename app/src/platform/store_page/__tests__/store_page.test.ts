import { Linking } from 'react-native';

import { settings } from '../../settings';
import { storePage as nativeStorePage } from '../index.native';
import { storePage as webStorePage } from '../index.web';

beforeEach(() => {
  jest.replaceProperty(settings, 'storeApplicationId', 'app.quenvik');
  jest.mocked(Linking.openURL).mockReset();
});

describe('storePage on Android', () => {
  it("opens the store app's page", async () => {
    jest.mocked(Linking.openURL).mockResolvedValue(undefined);
    await nativeStorePage.open();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['market://details?id=app.quenvik']]);
  });

  it('falls back to the web page when no store app takes the link', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no activity')).mockResolvedValue(undefined);
    await nativeStorePage.open();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['market://details?id=app.quenvik'],
      ['https://play.google.com/store/apps/details?id=app.quenvik'],
    ]);
  });

  it('fails when neither link can be opened', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no browser'));
    await expect(nativeStorePage.open()).rejects.toThrow('no browser');
  });
});

describe('storePage on the web', () => {
  it('opens the web page in a new tab', async () => {
    const open = jest.fn();
    Object.assign(window, { open });
    jest.replaceProperty(settings, 'storeApplicationId', 'app.quenvik&x=1');
    await webStorePage.open();
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=app.quenvik%26x%3D1',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
