import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StreamListener } from '@/core/stream';
import type { User } from '@/models/user';
import { PushableStream } from '@/state/__tests__/pushable_stream';
import { LiveStore } from '@/state/live_store';
import { UserProvider } from '@/state/live_values';

import { renderWithProviders } from '../../../test/render_with_providers';
import { loadSignedInPart } from '../signed_in_part';
import { Wrapper } from '../wrapper';

/** Every per-user stream the gate opened, as "kind:uid", and the listeners still attached. */
const mockSubscriptions = {
  opened: [] as string[],
  live: new Map<string, StreamListener<unknown>>(),
};

function mockUserStream(kind: string, uid: string) {
  const name = `${kind}:${uid}`;
  return {
    listen(listener: StreamListener<unknown>) {
      mockSubscriptions.opened.push(name);
      mockSubscriptions.live.set(name, listener);
      return () => mockSubscriptions.live.delete(name);
    },
  };
}

jest.mock('@/services/database', () => ({
  DatabaseService: class {
    readonly uid: string;
    constructor(uid: string) {
      this.uid = uid;
    }
    get userHome() {
      return mockUserStream('user', this.uid);
    }
    get withdrawOptions() {
      return mockUserStream('configuration', this.uid);
    }
    get dailyReward() {
      return mockUserStream('dailyReward', this.uid);
    }
  },
}));

jest.mock('@/services/ipchecker', () => ({
  IpChecker: class {
    readonly uid: string;
    constructor(uid: string) {
      this.uid = uid;
    }
    get ipCheckerStream() {
      return mockUserStream('ip', this.uid);
    }
  },
}));

// The inbox's unread count is not one of the four streams: it stays silent here.
jest.mock('@/services/notices', () => ({
  NoticesService: class {
    readonly unreadCount = { listen: () => () => {} };
  },
}));

// The screens only reach Google sign-in when a button is pressed; its native module is absent here.
jest.mock('@/platform/google_signin', () => ({ googleSignIn: {} }));
/** The uids whose missing user document the gate is watching for right now. */
const mockRestoring = new Set<string>();

// A deleted account's screen asks the server what is left of the sign-in; here it is all still there.
jest.mock('@/services/account_session', () => ({ checkAccountSession: async () => 'renewed' }));
// Login makes its sign-in service when it is drawn; the gate's tests never press its button.
jest.mock('@/services/auth', () => ({ AuthService: class {} }));
jest.mock('@/services/user_documents', () => ({
  UserDocuments: class {
    restoreMissingUserDocument(uid: string) {
      mockRestoring.add(uid);
      return () => mockRestoring.delete(uid);
    }
  },
}));
// jest cannot run the dynamic import; the stand-in loads the same module, a tick later.
jest.mock('../import_signed_in', () => ({
  importSignedIn: jest.fn(async () => jest.requireActual('../signed_in')),
}));
// Home has tests of its own; here a stand-in shows what the gate hands it.
jest.mock('@/screens/home/home', () => {
  const { Text } = jest.requireActual('react-native');
  const { useUser } = jest.requireActual('@/state/live_values');
  return {
    Home: function MockHome({ user: account }: { user: { uid: string } }) {
      const live = useUser();
      const user = live.status === 'ready' ? live.value : undefined;
      return (
        <>
          <Text testID="home">{account.uid}</Text>
          <Text testID="home-balance">{user?.points ?? '–'}</Text>
          <Text testID="home-account">{user?.email ?? account.uid}</Text>
        </>
      );
    },
  };
});

const streamsOf = (uid: string) =>
  ['user', 'ip', 'configuration', 'dailyReward'].map((kind) => `${kind}:${uid}`);

beforeEach(() => {
  mockSubscriptions.opened = [];
  mockSubscriptions.live.clear();
  mockRestoring.clear();
});

/** The gate under the root's providers, with the signed-in account pushed by hand. */
async function renderGate() {
  const account = new PushableStream<User | undefined>();
  const store = new LiveStore(() => account);
  store.start();
  const tree = () => (
    <UserProvider store={store}>
      <Wrapper />
    </UserProvider>
  );
  const view = await renderWithProviders(tree());
  return {
    account,
    signIn: async (uid: string) => {
      await act(() => account.push({ uid }));
      // The signed-in screens arrive by a dynamic import, a few ticks after the account.
      await act(() => loadSignedInPart());
    },
    signOut: () => act(() => account.push(undefined)),
    redraw: () => view.rerender(tree()),
  };
}

describe('Wrapper', () => {
  it('shows Loading until the sign-in state is known, then Login while signed out', async () => {
    const { signOut } = await renderGate();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await signOut();
    expect(screen.getByTestId('login')).toBeOnTheScreen();
    expect(mockSubscriptions.opened).toEqual([]);
  });

  it('opens the four streams for the signed-in uid in order, once, and shows Home', async () => {
    const { signIn, redraw } = await renderGate();
    await signIn('uid-1');
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    await signIn('uid-1');
    await redraw();
    expect(mockSubscriptions.opened).toEqual(streamsOf('uid-1'));
    expect([...mockSubscriptions.live.keys()]).toEqual(streamsOf('uid-1'));
  });

  it("hands Home the user document's record instead of the uid-only account", async () => {
    const { signIn } = await renderGate();
    await signIn('uid-1');
    expect(screen.getByTestId('home-account')).toHaveTextContent('uid-1');
    await act(() =>
      mockSubscriptions.live
        .get('user:uid-1')
        ?.next({ uid: 'uid-1', points: 1250, email: 'ana@example.com' }),
    );
    expect(screen.getByTestId('home-balance')).toHaveTextContent('1250');
    expect(screen.getByTestId('home-account')).toHaveTextContent('ana@example.com');
  });

  it('ends all four subscriptions on sign-out and shows Login', async () => {
    const { signIn, signOut } = await renderGate();
    await signIn('uid-1');
    await signOut();
    expect(screen.getByTestId('login')).toBeOnTheScreen();
    expect(mockSubscriptions.live.size).toBe(0);
  });

  it("replaces all four streams with the new account's on a switch of account", async () => {
    const { signIn } = await renderGate();
    await signIn('uid-1');
    await signIn('uid-2');
    expect(mockSubscriptions.opened).toEqual([...streamsOf('uid-1'), ...streamsOf('uid-2')]);
    expect([...mockSubscriptions.live.keys()]).toEqual(streamsOf('uid-2'));
    expect(screen.getByTestId('home-account')).toHaveTextContent('uid-2');
  });

  it('shows the deleted-account screen for a deleted user document, and asks nothing more of the server', async () => {
    const { signIn } = await renderGate();
    await signIn('uid-1');
    await act(() =>
      mockSubscriptions.live.get('user:uid-1')?.next({ uid: 'uid-1', points: 500, deleted: true }),
    );
    expect(await screen.findByTestId('deleted-account')).toBeOnTheScreen();
    expect(screen.queryByTestId('home')).toBeNull();
    expect([...mockSubscriptions.live.keys()]).toEqual(['user:uid-1']);
  });

  it('restores a missing user document for the signed-in uid only, while it is signed in', async () => {
    const { signIn, signOut } = await renderGate();
    await signIn('uid-1');
    expect([...mockRestoring]).toEqual(['uid-1']);
    await signIn('uid-2');
    expect([...mockRestoring]).toEqual(['uid-2']);
    await signOut();
    expect(mockRestoring.size).toBe(0);
  });

  it('offers a retry when the sign-in state fails, and listens afresh on retry', async () => {
    const { account, signIn } = await renderGate();
    await act(() => account.fail(new Error('auth unavailable')));
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(account.listenCount).toBe(2);
    expect(account.listenerCount).toBe(1);
    await signIn('uid-1');
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });
});
