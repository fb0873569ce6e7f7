import type { StreamListener } from '@/core/stream';

import type * as SignedInPartModule from '../signed_in_part';

// Stands in for the download: jest cannot run the dynamic import, and the part is not needed here.
const mockDownload = jest.fn();
jest.mock('../import_signed_in', () => ({ importSignedIn: () => mockDownload() }));

const PART = { SignedInHome: () => null, UserDocuments: class {} };
const DROPPED = new Error('the connection dropped');

/** A fresh loader (nothing downloaded yet) and its download, failing the first `failures` times. */
function freshLoader(failures: number) {
  let loader: typeof SignedInPartModule | undefined;
  jest.isolateModules(() => {
    loader = jest.requireActual<typeof SignedInPartModule>('../signed_in_part');
  });
  mockDownload.mockReset();
  for (let failure = 0; failure < failures; failure++) mockDownload.mockRejectedValueOnce(DROPPED);
  mockDownload.mockResolvedValue(PART);
  return { loader: loader!, download: mockDownload };
}

describe('loadSignedInPart', () => {
  it('downloads once for every caller', async () => {
    const { loader, download } = freshLoader(0);
    const [first, second] = await Promise.all([loader.loadSignedInPart(), loader.loadSignedInPart()]);
    expect(await loader.loadSignedInPart()).toBe(first);
    expect(second).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again on the next call', async () => {
    const { loader, download } = freshLoader(1);
    await expect(loader.loadSignedInPart()).rejects.toBe(DROPPED);
    await expect(loader.loadSignedInPart()).resolves.toBe(PART);
    await loader.loadSignedInPart();
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('signedInPart', () => {
  /** What one listen to the stream told its listener, after the download settled. */
  async function itemsOfOneListen(loader: typeof SignedInPartModule, stopAtOnce = false) {
    const items: unknown[] = [];
    const listener: StreamListener<unknown> = {
      next: (part) => items.push(part),
      error: (error) => items.push(error),
    };
    const stop = loader.signedInPart.listen(listener);
    if (stopAtOnce) stop();
    await loader.loadSignedInPart().catch(() => undefined);
    return items;
  }

  it.each([
    ['the part once downloaded', 0, [PART]],
    ["the download's error when it failed", 1, [DROPPED]],
  ])('tells %s', async (_, failures, expected) => {
    const { loader } = freshLoader(failures);
    expect(await itemsOfOneListen(loader)).toEqual(expected);
  });

  it('tells nothing to a listener that stopped before the download ended', async () => {
    const { loader } = freshLoader(0);
    expect(await itemsOfOneListen(loader, true)).toEqual([]);
  });
});
