import { openBrowserAsync } from 'expo-web-browser';

import { browserTab } from '../index.native';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('browserTab on Android', () => {
  it.each([
    [true, { toolbarColor: '#7B1FA2', enableBarCollapsing: true, showTitle: true }],
    [false, { toolbarColor: '#7B1FA2', enableBarCollapsing: false, showTitle: true }],
  ])(
    'opens a Custom Tab with the toolbar colour (hides on scroll: %s)',
    async (hidesToolbarOnScroll, options) => {
      await browserTab.open('https://wall.example/u1', { toolbarColor: '#7B1FA2', hidesToolbarOnScroll });
      expect(jest.mocked(openBrowserAsync)).toHaveBeenLastCalledWith('https://wall.example/u1', options);
    },
  );

  it('fails when no browser can open the tab', async () => {
    jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(
      browserTab.open('https://wall.example/u1', { toolbarColor: '#7B1FA2', hidesToolbarOnScroll: true }),
    ).rejects.toThrow('No matching browser activity found');
  });
});
