import { createSimulatedChannels, type SimulatedWall } from '../simulated_channels';

function simulation() {
  const walls: SimulatedWall[] = [];
  return { ...createSimulatedChannels((wall) => walls.push(wall)), walls };
}

describe('createSimulatedChannels', () => {
  it('records every call in order, with its arguments or null', async () => {
    const { channels, recordedChannelCalls } = simulation();
    await channels.invokeMethod('adgate', 'init');
    await channels.invokeMethod('adgate', 'load', { userId: 'u', wallCode: 'w' });

    expect(recordedChannelCalls()).toStrictEqual([
      { channel: 'adgate', method: 'init', arguments: null },
      { channel: 'adgate', method: 'load', arguments: { userId: 'u', wallCode: 'w' } },
    ]);
  });

  it.each([
    ['isOfferWallReady', true, false],
    ['isInteractiveReady', true, false],
    ['showOfferwall', null, true],
    ['showSurveyWall', null, true],
    ['openInteractive', null, true],
    ['show', null, true],
    ['init', null, false],
    ['load', null, false],
    ['setUserId', null, false],
  ])('answers %s with %p; opens a wall: %p', async (method, answer, opensWall) => {
    const { channels, walls } = simulation();
    await expect(channels.invokeMethod('okspin', method)).resolves.toBe(answer);
    expect(walls.map(({ provider, method: opened }) => [provider, opened])).toEqual(
      opensWall ? [['okspin', method]] : [],
    );
  });

  it.each([
    ['an init argument', [['AdGem', 'init', { user_id: 'u-1' }]], 'AdGem', 'u-1'],
    ["adjoe's nested options", [['adjoe', 'init', { options: { user_id: 'u-2' } }]], 'adjoe', 'u-2'],
    ['the opening call itself', [], 'adscend', 'quenvik-u-3'],
    [
      'the latest of several',
      [
        ['bitlabs', 'init', { uid: 'old' }],
        ['bitlabs', 'init', { uid: 'new' }],
      ],
      'bitlabs',
      'new',
    ],
    ['nothing on that channel', [['AdGem', 'init', { user_id: 'u-1' }]], 'pollfish', undefined],
  ] as const)('tells the wall its user from %s', async (_case, earlier, channel, userId) => {
    const { channels, walls } = simulation();
    for (const [on, method, args] of earlier) await channels.invokeMethod(on, method, args);
    await channels.invokeMethod(
      channel,
      'show',
      channel === 'adscend' ? { user_id: 'quenvik-u-3' } : undefined,
    );
    expect(walls[0]?.userId).toBe(userId);
  });

  it('sends onInteractiveClose with the placement when the OkSpin interactive closes', async () => {
    const { channels, walls } = simulation();
    const handler = jest.fn();
    channels.setMethodCallHandler('okspin', handler);
    await channels.invokeMethod('okspin', 'openInteractive', { placementId: '2002' });
    await channels.invokeMethod('okspin', 'openOfferWall', { placementId: '10001' });

    walls[1]?.close();
    expect(handler).not.toHaveBeenCalled();
    walls[0]?.close();
    expect(handler).toHaveBeenCalledWith({ method: 'onInteractiveClose', arguments: '2002' });
  });

  it('drops a message for a channel whose handler is gone or was never set', async () => {
    const { channels, walls } = simulation();
    const handler = jest.fn();
    await channels.invokeMethod('okspin', 'openInteractive', { placementId: '2002' });
    expect(() => walls[0]?.close()).not.toThrow();

    channels.setMethodCallHandler('okspin', handler);
    channels.setMethodCallHandler('okspin', undefined);
    await channels.invokeMethod('okspin', 'openInteractive', { placementId: '2002' });
    walls[1]?.close();
    expect(handler).not.toHaveBeenCalled();
  });
});
