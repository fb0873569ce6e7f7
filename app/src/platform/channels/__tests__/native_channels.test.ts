import { DeviceEventEmitter, NativeModules } from 'react-native';

import type * as NativeChannels from '../index.native';

/** The Android implementation, loaded against `nativeModule` as the build's QuenvikChannels. */
function loadChannels(nativeModule: object | undefined) {
  NativeModules.QuenvikChannels = nativeModule;
  let loaded: typeof NativeChannels | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof NativeChannels>('../index.native');
  });
  return loaded!.channels;
}

function fakeNativeModule(answer: unknown) {
  return {
    invokeMethod: jest.fn(async () => answer),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

afterEach(() => {
  delete NativeModules.QuenvikChannels;
});

describe('channels on Android', () => {
  it('rejects every call when the build has no native module', async () => {
    const channels = loadChannels(undefined);
    // The module is loaded in isolation, so its error class is matched by name.
    await expect(channels.invokeMethod('okspin', 'init', { appKey: 'k' })).rejects.toMatchObject({
      name: 'ChannelUnavailableError',
      channel: 'okspin',
      method: 'init',
    });
  });

  it('hands the call to the native module and resolves with its answer', async () => {
    const nativeModule = fakeNativeModule(true);
    const channels = loadChannels(nativeModule);

    await expect(channels.invokeMethod('okspin', 'isOfferWallReady', { placementId: '1' })).resolves.toBe(
      true,
    );
    await channels.invokeMethod('adgate', 'init');
    expect(nativeModule.invokeMethod.mock.calls).toEqual([
      ['okspin', 'isOfferWallReady', { placementId: '1' }],
      ['adgate', 'init', null],
    ]);
  });

  it('delivers native calls to the channel’s handler and drops the others', () => {
    const channels = loadChannels(fakeNativeModule(null));
    const handler = jest.fn();
    channels.setMethodCallHandler('okspin', handler);

    DeviceEventEmitter.emit('QuenvikChannelCall', { channel: 'adgate', method: 'onClose', arguments: null });
    DeviceEventEmitter.emit('QuenvikChannelCall', { channel: 'okspin', method: 42 });
    DeviceEventEmitter.emit('QuenvikChannelCall', {
      channel: 'okspin',
      method: 'onInteractiveClose',
      arguments: '2002',
    });

    expect(handler.mock.calls).toEqual([[{ method: 'onInteractiveClose', arguments: '2002' }]]);
  });
});
