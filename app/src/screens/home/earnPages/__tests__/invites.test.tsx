import { act, fireEvent, screen } from '@testing-library/react-native';
import { FunctionsError } from 'firebase/functions';

import type { Language } from '@/i18n/translations';
import type { User } from '@/models/user';
import { clipboard } from '@/platform/clipboard';
import { share } from '@/platform/share';
import { toast } from '@/platform/toast';
import {
  answer,
  callsTo,
  hold,
  NO_RESPONSE,
  resetCallables,
  settle,
} from '@/services/__tests__/fake_callables';
import { DialogHost } from '@/shared/dialog_host';
import { PushableStream, pushDrawn } from '@/state/__tests__/pushable_stream';
import { LiveStore } from '@/state/live_store';
import { UserProvider } from '@/state/live_values';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { InvitesPage } from '../invites';

jest.mock('firebase/functions', () => ({
  ...jest.requireActual<object>('firebase/functions'),
  httpsCallable: jest.fn(),
}));
jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
jest.mock('@/platform/share', () => ({ share: { shareText: jest.fn(async () => 'shared') } }));

const LINK = 'https://go.quenvik.example/i/Ab3d';
const ANA: User = { uid: 'uid-7', points: 40, invitesNumber: 3, invitesGain: 120 };

let showToast: jest.SpyInstance;

beforeEach(() => {
  resetCallables();
  jest.mocked(clipboard.setText).mockClear();
  jest.mocked(share.shareText).mockClear();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderInvites({ user = ANA, language = 'en' as Language } = {}) {
  const stream = new PushableStream<User | undefined>();
  const users = new LiveStore(() => stream);
  users.start();
  const back = jest.fn();
  const view = await renderWithProviders(
    <UserProvider store={users}>
      <InvitesPage uid={user.uid} callbackReturn={back} />
      <DialogHost />
    </UserProvider>,
    { language },
  );
  const pushUser = pushDrawn(stream);
  await pushUser(user);
  return { back, pushUser, unmount: () => view.unmount() };
}

const descriptionSent = () =>
  (callsTo.createShortLink?.at(-1) as { socialMetaTagInfo: { socialDescription: string } }).socialMetaTagInfo
    .socialDescription;

describe('InvitesPage', () => {
  it('shows the loading screen under its top bar until the link arrives, then the link', async () => {
    hold('createShortLink');
    const { back } = await renderInvites();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('40');
    await act(async () => settle('createShortLink', { data: { shortLink: LINK } }));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('invites-link')).toHaveTextContent(LINK);
    await fireEvent.press(screen.getByTestId('topbar-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each<[Language, RegExp]>([
    ['en', /^Earn pixels/],
    ['pt', /^Ganhe pixels/],
  ])('asks for a link previewed in the language in use (%s)', async (language, description) => {
    answer('createShortLink', { data: { shortLink: LINK } });
    await renderInvites({ language });
    expect(descriptionSent()).toMatch(description);
  });

  it('copies and shares the very link the box shows', async () => {
    answer('createShortLink', { data: { shortLink: LINK } });
    await renderInvites();
    await fireEvent.press(screen.getByTestId('invites-copy'));
    expect(clipboard.setText).toHaveBeenCalledWith(LINK);
    expect(showToast).toHaveBeenLastCalledWith('Link copied!');
    await fireEvent.press(screen.getByTestId('invites-share'));
    expect(share.shareText).toHaveBeenCalledTimes(1);
    expect(jest.mocked(share.shareText).mock.lastCall?.[0]).toMatch(
      new RegExp(`^Join me on Quenvik!.*: ${LINK}$`),
    );
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser without a share sheet copied the text', async () => 'copied' as const, 'Link copied!'],
    [
      'the share sheet failed',
      async () => Promise.reject(new Error('no activity')),
      'Something went wrong. Please try again.',
    ],
  ])('says so when %s', async (_, outcome, message) => {
    jest.mocked(share.shareText).mockImplementationOnce(outcome);
    answer('createShortLink', { data: { shortLink: LINK } });
    await renderInvites();
    await fireEvent.press(screen.getByTestId('invites-share'));
    expect(showToast).toHaveBeenLastCalledWith(message);
  });

  it.each([
    [
      'a refusal',
      { error: new FunctionsError('resource-exhausted', 'too many links') },
      /couldn't create your invite link/,
    ],
    ['no response', { error: NO_RESPONSE }, /No internet connection/],
    ['an answer without a link', { data: {} }, /couldn't create your invite link/],
  ])('after %s offers a retry instead of spinning, and the retry asks again', async (_, failure, message) => {
    answer('createShortLink', failure, { data: { shortLink: LINK } });
    await renderInvites();
    expect(screen.getByTestId('load-failed')).toHaveTextContent(message);
    expect(screen.getByTestId('topbar-back')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(callsTo.createShortLink).toHaveLength(2);
    expect(screen.getByTestId('invites-link')).toHaveTextContent(LINK);
  });

  it('asks for a new link on every visit', async () => {
    answer('createShortLink', { data: { shortLink: LINK } }, { data: { shortLink: `${LINK}2` } });
    const first = await renderInvites();
    await first.unmount();
    await renderInvites();
    expect(callsTo.createShortLink).toHaveLength(2);
    expect(screen.getByTestId('invites-link')).toHaveTextContent(`${LINK}2`);
  });

  it('opens the summary with the figures drawn when it opened, 0 for missing ones; a tap beside it closes it', async () => {
    answer('createShortLink', { data: { shortLink: LINK } });
    const { pushUser } = await renderInvites({ user: { uid: 'uid-9', points: 0 } });
    await fireEvent.press(screen.getByTestId('invites-history'));
    expect(screen.getByTestId('invites-summary-number')).toHaveTextContent('0');
    expect(screen.getByTestId('invites-summary-gain')).toHaveTextContent('0');
    await pushUser({ uid: 'uid-9', invitesNumber: 1, invitesGain: 50 });
    expect(screen.getByTestId('invites-summary-gain')).toHaveTextContent('0');
    await fireEvent.press(screen.getByTestId('invites-summary-backdrop'));
    expect(screen.queryByTestId('invites-summary')).toBeNull();

    await fireEvent.press(screen.getByTestId('invites-history'));
    expect(screen.getByTestId('invites-summary-number')).toHaveTextContent('1');
    expect(screen.getByTestId('invites-summary-gain')).toHaveTextContent('50');
  });
});
