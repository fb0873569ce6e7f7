import { LiveStore, RecordOverdueError } from '../live_store';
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

  it.each<[string, (string | undefined)[], number]>([
    ['the same record ten times', Array(10).fill('same'), 1],
    ['absent ten times', Array(10).fill(undefined), 1],
    ['a change among repeats', ['a', 'a', 'b', 'b', 'a'], 3],
  ])('tells its readers only of changes, for %s', (_, items, changes) => {
    const { stream, store, onChange } = storeOverStream();
    store.start();
    items.forEach((item) => stream.push(item));
    expect(onChange).toHaveBeenCalledTimes(changes);
    expect(store.getSnapshot()).toEqual({ status: 'ready', value: items.at(-1) });
  });

  it('keeps the record it holds when an equal one arrives', () => {
    const stream = new PushableStream<{ points: number }>();
    const store = new LiveStore(() => stream);
    store.start();
    stream.push({ points: 1 });
    const held = store.getSnapshot();
    stream.push({ points: 1 });
    expect(store.getSnapshot()).toBe(held);
    stream.push({ points: 2 });
    expect(store.getSnapshot()).toEqual({ status: 'ready', value: { points: 2 } });
  });

  it('tells of a failure, of another failure, and of the value after it', () => {
    const { stream, store, onChange } = storeOverStream();
    store.start();
    stream.push('value');
    stream.fail(new Error('unreadable'));
    stream.fail(new Error('unreadable again'));
    stream.push('value');
    expect(onChange).toHaveBeenCalledTimes(4);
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

  describe('with a record deadline', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function storeWithDeadline() {
      const stream = new PushableStream<string | undefined>();
      return { stream, store: new LiveStore(() => stream, { recordDeadlineMs: 1000 }) };
    }

    it.each<[string, (string | undefined)[]]>([
      ['no item at all', []],
      ['only absent records', [undefined, undefined]],
      ['a record that went absent', ['a record', undefined]],
    ])('fails a wait that outlasts it, after %s', (_, items) => {
      const { stream, store } = storeWithDeadline();
      store.start();
      items.forEach((item) => stream.push(item));
      jest.advanceTimersByTime(999);
      expect(store.getSnapshot().status).not.toBe('failed');
      jest.advanceTimersByTime(1);
      expect(store.getSnapshot()).toMatchObject({ status: 'failed', error: expect.any(RecordOverdueError) });
    });

    it('counts a wait from its start, and not while a record is held', () => {
      const { stream, store } = storeWithDeadline();
      store.start();
      jest.advanceTimersByTime(600);
      stream.push('in time');
      jest.advanceTimersByTime(5000);
      expect(store.getSnapshot()).toEqual({ status: 'ready', value: 'in time' });
      stream.push(undefined);
      jest.advanceTimersByTime(600);
      stream.push(undefined);
      jest.advanceTimersByTime(400);
      expect(store.getSnapshot().status).toBe('failed');
    });

    it('shows a record that comes after the deadline, and waits afresh on retry', () => {
      const { stream, store } = storeWithDeadline();
      store.start();
      jest.advanceTimersByTime(1000);
      stream.push('late');
      expect(store.getSnapshot()).toEqual({ status: 'ready', value: 'late' });
      stream.push(undefined);
      jest.advanceTimersByTime(1000);
      const overdue = store.getSnapshot();
      if (overdue.status !== 'failed') throw new Error(`expected a failure, got ${overdue.status}`);
      overdue.retry();
      expect(store.getSnapshot()).toEqual({ status: 'waiting' });
      jest.advanceTimersByTime(1000);
      expect(store.getSnapshot().status).toBe('failed');
    });

    it('ends with the store', () => {
      const { store } = storeWithDeadline();
      store.start();
      store.stop();
      jest.advanceTimersByTime(5000);
      expect(store.getSnapshot()).toEqual({ status: 'waiting' });
    });
  });
});
