import { act, fireEvent, screen } from '@testing-library/react-native';

import type { InboxNotice } from '@/models/inbox_notice';
import type { NoticesService } from '@/services/notices';
import { InboxButton, InboxEntryContext } from '@/shared/inbox_button';
import { PushableStream } from '@/state/__tests__/pushable_stream';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { Inbox, INBOX_PAGE_SIZE } from '../inbox';

const AT = new Date(Date.UTC(2027, 0, 2, 15, 30));

const notice = (id: string, overrides: Partial<InboxNotice> = {}): InboxNotice => ({
  id,
  notice: { kind: 'pixels_cleared', params: { pixels: 12345 } },
  read: false,
  at: AT,
  ...overrides,
});

/** A service whose windows the test feeds, recording the sizes asked for and the notices marked read. */
function fakeService() {
  const windows = new Map<number, PushableStream<InboxNotice[]>>();
  const service = {
    newest: jest.fn((count: number) => {
      const stream = new PushableStream<InboxNotice[]>();
      windows.set(count, stream);
      return stream;
    }),
    markRead: jest.fn(async () => {}),
  };
  return { service: service as unknown as NoticesService, fake: service, windows };
}

describe('Inbox', () => {
  it.each([
    ['en', 'Pixels cleared', '12,345 pending pixels are now yours to redeem.'],
    ['pt', 'Pixels liberados', '12.345 pixels pendentes já podem ser resgatados.'],
  ] as const)(
    'draws each notice in the app language (%s), the unread one marked',
    async (language, title, body) => {
      const { service, windows } = fakeService();
      await renderWithProviders(<Inbox service={service} close={() => {}} />, { language });
      await act(() => windows.get(INBOX_PAGE_SIZE)?.push([notice('a'), notice('b', { read: true })]));

      expect(screen.getAllByText(title)).toHaveLength(2);
      expect(screen.getAllByText(body)).toHaveLength(2);
      expect(screen.getByTestId('inbox-notice-0-unread')).toBeOnTheScreen();
      expect(screen.queryByTestId('inbox-notice-1-unread')).toBeNull();
    },
  );

  it('marks a notice read on a tap, and a read one stays as it is', async () => {
    const { service, fake, windows } = fakeService();
    await renderWithProviders(<Inbox service={service} close={() => {}} />);
    await act(() => windows.get(INBOX_PAGE_SIZE)?.push([notice('a'), notice('b', { read: true })]));

    await fireEvent.press(screen.getByTestId('inbox-notice-0'));
    await fireEvent.press(screen.getByTestId('inbox-notice-1'));

    expect(fake.markRead.mock.calls).toEqual([['a']]);
  });

  it('offers one more page only when the window is full', async () => {
    const { service, fake, windows } = fakeService();
    await renderWithProviders(<Inbox service={service} close={() => {}} />);
    const full = Array.from({ length: INBOX_PAGE_SIZE }, (_, index) => notice(`n${index}`));
    await act(() => windows.get(INBOX_PAGE_SIZE)?.push(full));

    await fireEvent.press(screen.getByTestId('inbox-more'));
    await act(() => windows.get(2 * INBOX_PAGE_SIZE)?.push([...full, notice('last')]));

    expect(fake.newest.mock.calls.map(([count]) => count)).toEqual([INBOX_PAGE_SIZE, 2 * INBOX_PAGE_SIZE]);
    expect(screen.queryByTestId('inbox-more')).toBeNull();
  });

  it('says so when there is nothing yet, and when the notices cannot be read', async () => {
    const { service, windows } = fakeService();
    await renderWithProviders(<Inbox service={service} close={() => {}} />);
    await act(() => windows.get(INBOX_PAGE_SIZE)?.push([]));
    expect(screen.getByTestId('inbox-message')).toHaveTextContent(/No notices yet/);

    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => windows.get(INBOX_PAGE_SIZE)?.fail(new Error('offline')));
    expect(warned).toHaveBeenCalledWith('[inbox]', new Error('offline'));
    warned.mockRestore();
    expect(screen.getByTestId('inbox-message')).toHaveTextContent(/could not be loaded/);
  });
});

describe('InboxButton', () => {
  it.each([
    [0, 'Notices', false],
    [3, 'Notices, 3 unread', true],
  ])('with %i unread is named "%s"', async (unread, label, hasBadge) => {
    const open = jest.fn();
    await renderWithProviders(
      <InboxEntryContext.Provider value={{ unread, open }}>
        <InboxButton />
      </InboxEntryContext.Provider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('topbar-inbox-unread') !== null).toBe(hasBadge);
  });

  it('is not drawn without the home screen’s inbox', async () => {
    await renderWithProviders(<InboxButton />);
    expect(screen.queryByTestId('topbar-inbox')).toBeNull();
  });
});
