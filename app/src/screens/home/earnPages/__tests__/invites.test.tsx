import { act, fireEvent, screen } from '@testing-library/react-native';
import { FunctionsError } from 'firebase/functions';

import type { Language } from '@/i18n/translations';
import { DateTimeMicros } from '@/models/date_time_micros';
import type { Invitee } from '@/models/invitee';
import type { ConfigurationOptions } from '@/models/options';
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
import { ConfigurationProvider, UserProvider } from '@/state/live_values';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { earnConfiguration } from '../../__tests__/render_earn_pages';
import { InvitesPage } from '../invites';

jest.mock('firebase/functions', () => ({
  ...jest.requireActual<object>('firebase/functions'),
  httpsCallable: jest.fn(),
}));
jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
jest.mock('@/platform/share', () => ({ share: { shareText: jest.fn(async () => 'shared') } }));
/** The server's list of the user's friends, pushed by hand. */
let mockInvitees: PushableStream<Invitee[] | undefined>;
jest.mock('@/services/invitees', () => ({ inviteesStream: () => mockInvitees }));

const LINK = 'https://go.quenvik.example/i/Ab3d';
const ANA: User = { uid: 'uid-7', points: 40, invitesNumber: 3, invitesGain: 120 };

let showToast: jest.SpyInstance;

beforeEach(() => {
  mockInvitees = new PushableStream();
  resetCallables();
  jest.mocked(clipboard.setText).mockClear();
  jest.mocked(share.shareText).mockClear();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderInvites({
  user = ANA,
  language = 'en' as Language,
  configuration = earnConfiguration(),
}: { user?: User; language?: Language; configuration?: ConfigurationOptions } = {}) {
  const stream = new PushableStream<User | undefined>();
  const users = new LiveStore(() => stream);
  const configurationStream = new PushableStream<ConfigurationOptions | undefined>();
  const configurations = new LiveStore(() => configurationStream);
  users.start();
  configurations.start();
  const back = jest.fn();
  const view = await renderWithProviders(
    <UserProvider store={users}>
      <ConfigurationProvider store={configurations}>
        <InvitesPage uid={user.uid} callbackReturn={back} />
        <DialogHost />
      </ConfigurationProvider>
    </UserProvider>,
    { language },
  );
  const pushUser = pushDrawn(stream);
  await pushDrawn(configurationStream)(configuration);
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
      new RegExp(`^Join me on Quenvik!.*a bonus of 500 pixels: ${LINK}$`),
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

const configured = (fields: Record<string, unknown>): ConfigurationOptions =>
  ({ ...earnConfiguration(), ...fields }) as ConfigurationOptions;

describe('InvitesPage terms', () => {
  it.each<[string, Record<string, unknown>, Language, string, string]>([
    [
      'the server defaults where nothing is configured',
      {},
      'en',
      'You get 10% of the pixels each friend earns from offers, surveys and videos.',
      'Your friend gets a bonus of 500 pixels once they have earned 1,000 pixels of their own.',
    ],
    [
      'the configured values, in Portuguese',
      { referralSharePercent: 12.5, referralInviteePixelsNeeded: 2500 },
      'pt',
      'Você ganha 12,5% dos pixels que cada amigo ganha com ofertas, pesquisas e vídeos.',
      'Seu amigo ganha um bônus de 500 pixels assim que tiver ganhado 2.500 pixels por conta própria.',
    ],
    [
      'the defaults for values the server would not take, and no wait when none is needed',
      { referralSharePercent: '25', referralInviteePixelsNeeded: 0 },
      'en',
      'You get 10% of the pixels each friend earns from offers, surveys and videos.',
      'Your friend gets a bonus of 500 pixels when they join.',
    ],
  ])('states %s', async (_, fields, language, share, bonus) => {
    answer('createShortLink', { data: { shortLink: LINK } });
    await renderInvites({ language, configuration: configured(fields) });
    expect(screen.getByTestId('invites-share-terms')).toHaveTextContent(share);
    expect(screen.getByTestId('invites-bonus-terms')).toHaveTextContent(bonus);
  });
});

const friend = (id: string, fields: Partial<Invitee> = {}): Invitee => ({
  id,
  initial: 'C',
  joinedAt: DateTimeMicros.fromDate(new Date('2026-12-01T12:00:00Z')),
  brought: 0,
  bonusState: 'waiting',
  ...fields,
});

describe('InvitesPage friends', () => {
  it('lists each friend by initial with what they brought and their bonus, live', async () => {
    answer('createShortLink', { data: { shortLink: LINK } });
    await renderInvites();
    expect(screen.getByTestId('invitees-loading')).toBeOnTheScreen();
    await pushDrawn(mockInvitees)([]);
    expect(screen.getByTestId('invitees-none')).toHaveTextContent('No friend has joined with your link yet.');

    await pushDrawn(mockInvitees)([
      friend('f-1', { brought: 1234 }),
      friend('f-2', { initial: undefined, joinedAt: undefined, brought: undefined, bonusState: 'cleared' }),
    ]);
    expect(screen.getByLabelText('Friend C')).toHaveTextContent('C');
    expect(screen.getByTestId('invitee-f-1')).toHaveTextContent(/Joined Dec 1, 2026/);
    expect(screen.getByTestId('invitee-f-1-brought')).toHaveTextContent('Brought you 1,234 pixels');
    expect(screen.getByTestId('invitee-f-1-bonus')).toHaveTextContent('Their bonus is waiting');
    expect(screen.getByTestId('invitee-f-2-brought')).toHaveTextContent('Brought you 0 pixels');
    expect(screen.getByTestId('invitee-f-2-bonus')).toHaveTextContent('Their bonus is paid');
    expect(screen.getByTestId('invitee-f-2')).not.toHaveTextContent(/Joined/);

    await pushDrawn(mockInvitees)([friend('f-1', { brought: 1300, bonusState: 'cleared' })]);
    expect(screen.getByTestId('invitee-f-1-brought')).toHaveTextContent('Brought you 1,300 pixels');
    expect(screen.getByTestId('invitee-f-1-bonus')).toHaveTextContent('Their bonus is paid');
    expect(screen.queryByTestId('invitee-f-2')).toBeNull();
  });

  it('says it in Portuguese', async () => {
    answer('createShortLink', { data: { shortLink: LINK } });
    await renderInvites({ language: 'pt' });
    await pushDrawn(mockInvitees)([friend('f-1', { brought: 1234 })]);
    expect(screen.getByTestId('invitee-f-1')).toHaveTextContent(/Entrou em 1 de dez\. de 2026/);
    expect(screen.getByTestId('invitee-f-1-brought')).toHaveTextContent('Rendeu 1.234 pixels para você');
    expect(screen.getByTestId('invitee-f-1-bonus')).toHaveTextContent('Bônus do amigo aguardando');
  });

  it('offers a retry in place when the list cannot be read, and the retry listens again', async () => {
    answer('createShortLink', { data: { shortLink: LINK } });
    await renderInvites();
    await act(async () => mockInvitees.fail(new Error('permission-denied')));
    expect(screen.getByTestId('invitees')).toHaveTextContent(/Your friends could not be loaded/);
    expect(screen.getByTestId('invites-link')).toHaveTextContent(LINK);
    await fireEvent.press(screen.getByTestId('invitees-retry'));
    await pushDrawn(mockInvitees)([friend('f-1')]);
    expect(screen.getByTestId('invitee-f-1')).toBeOnTheScreen();
    expect(mockInvitees.listenCount).toBe(2);
  });
});
