import { isSameValue } from '../same_value';
import { type IsSameSnapshot, SnapshotStore } from '../snapshot_store';

type View = { page: number };

const first: View = { page: 1 };
const equalToFirst: View = { page: 1 };
const second: View = { page: 2 };
const equalToSecond: View = { page: 2 };

describe('SnapshotStore', () => {
  it.each<[string, IsSameSnapshot<View> | undefined, View[], number, View]>([
    ['by default, an equal new snapshot', undefined, [equalToFirst], 1, equalToFirst],
    ['by default, the held snapshot itself', undefined, [first], 0, first],
    ['by value, an equal snapshot', isSameValue, [equalToFirst], 0, first],
    ['by value, a change and then its equal', isSameValue, [second, equalToSecond], 1, second],
    ['with a test that finds every snapshot the same', () => true, [second], 0, first],
  ])('tells of changes only and keeps the snapshot it holds, %s', (_, isSame, sets, changes, held) => {
    const store = new SnapshotStore(first, isSame);
    const onChange = jest.fn();
    store.subscribe(onChange);
    sets.forEach((next) => store.set(next));
    expect(onChange).toHaveBeenCalledTimes(changes);
    expect(store.getSnapshot()).toBe(held);
  });

  it('hands readers the new snapshot when it tells them, in the order they subscribed', () => {
    const store = new SnapshotStore(first);
    const seen: string[] = [];
    store.subscribe(() => seen.push(`a saw ${store.getSnapshot().page}`));
    store.subscribe(() => seen.push(`b saw ${store.getSnapshot().page}`));
    store.set({ page: 2 });
    expect(seen).toEqual(['a saw 2', 'b saw 2']);
  });

  it('stops telling a reader that left, and goes on telling the others', () => {
    const store = new SnapshotStore(first);
    const stayed = jest.fn();
    const left = jest.fn();
    store.subscribe(stayed);
    const leave = store.subscribe(left);
    leave();
    store.set({ page: 2 });
    expect(left).not.toHaveBeenCalled();
    expect(stayed).toHaveBeenCalledTimes(1);
  });
});
