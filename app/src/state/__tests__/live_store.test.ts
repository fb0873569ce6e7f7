import { LiveStore } from '../live_store';
import { PushableStream } from './pushable_stream';

function storeOverStream() {
  const stream = new PushableStream<string | undefined>();
  const store = new LiveStore(() => stream);
  const onChange = jest.fn();
  store.subscribe(onChange);
  return { stream, store, onChange };
}

describe('LiveStore', () => {
  it('waits until started and for the first item', () => {
    const { stream, store } = storeOverStream();
    expect(stream.listenerCount).toBe(0);
    store.start();
    expect(store.getSnapshot()).toEqual({ status: 'waiting' });
  });

  it.each([
    ['a record', 'a record'],
    ['an absent record', undefined],
  ])('holds %s as the latest item', (_, value) => {
    const { stream, store, onChange } = storeOverStream();
    store.start();
    stream.push('earlier');
    stream.push(value);
    expect(store.getSnapshot()).toEqual({ status: 'ready', value });
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('opens the stream once however often it is started', () => {
    const { stream, store } = storeOverStream();
    store.start();
    store.start();
    expect(stream.listenCount).toBe(1);
  });

  it('stops listening on stop and opens afresh on the next start', () => {
    const { stream, store } = storeOverStream();
    store.start();
    store.stop();
    expect(stream.listenerCount).toBe(0);
    store.start();
    expect(stream.listenCount).toBe(2);
    stream.push('after restart');
    expect(store.getSnapshot()).toEqual({ status: 'ready', value: 'after restart' });
  });

  it('shows a good item that follows an error item', () => {
    const { stream, store } = storeOverStream();
    store.start();
    const error = new Error('unreadable document');
    stream.fail(error);
    expect(store.getSnapshot()).toMatchObject({ status: 'failed', error });
    stream.push('readable again');
    expect(store.getSnapshot()).toEqual({ status: 'ready', value: 'readable again' });
  });

  it('retries a failure by waiting on a freshly opened stream', () => {
    const { stream, store } = storeOverStream();
    store.start();
    stream.fail(new Error('offline'));
    const failed = store.getSnapshot();
    if (failed.status !== 'failed') throw new Error(`expected a failure, got ${failed.status}`);
    failed.retry();
    expect(store.getSnapshot()).toEqual({ status: 'waiting' });
    expect(stream.listenCount).toBe(2);
    expect(stream.listenerCount).toBe(1);
    stream.push('online');
    expect(store.getSnapshot()).toEqual({ status: 'ready', value: 'online' });
  });

  it('stops telling a subscriber that left', () => {
    const { stream, store } = storeOverStream();
    const onChange = jest.fn();
    const leave = store.subscribe(onChange);
    store.start();
    leave();
    stream.push('unseen');
    expect(onChange).not.toHaveBeenCalled();
  });
});
