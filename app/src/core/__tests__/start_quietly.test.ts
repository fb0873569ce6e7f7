import { quietStarter } from '../start_quietly';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('quietStarter', () => {
  const failure = ['[scope] the work failed', expect.any(Error)];

  it.each<[string, () => Promise<unknown>, unknown[][]]>([
    ['succeeds', () => Promise.resolve(), []],
    ['rejects', () => Promise.reject(new Error('no answer')), [failure]],
    [
      'throws before it returns',
      () => {
        throw new Error('no bridge');
      },
      [failure],
    ],
  ])('returns at once with work that %s, logging only a failure', async (_, start, warnings) => {
    expect(() => quietStarter('scope')('the work', start)).not.toThrow();
    await settle();
    expect(jest.mocked(console.warn).mock.calls).toEqual(warnings);
  });
});
