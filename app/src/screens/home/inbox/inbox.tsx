import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTr } from '@/i18n/use_tr';
import type { InboxNotice } from '@/models/inbox_notice';
import type { NoticesService } from '@/services/notices';
import { AppBarPage } from '@/shared/app_bar_page';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { COLORS } from '@/theme';

import { isLanguage } from '../../../../../contracts/src/languages';
import { noticeText } from '../../../../../contracts/src/notice_text';
import { formatHistoryDate } from '../withdraw/history_date';

/** Notices read per page; "show more" widens the live window by one page. */
export const INBOX_PAGE_SIZE = 20;

type InboxProps = { service: NoticesService; close: () => void };

/** One notice: its words in the app's language; an unread one is marked, and a tap marks it read. */
function NoticeRow({
  item,
  index,
  onRead,
}: {
  item: InboxNotice;
  index: number;
  onRead: (id: string) => void;
}) {
  const tr = useTr();
  const language = useLanguage();
  const { sp, wp, hp } = useScreenSize();
  const text =
    item.notice && isLanguage(language)
      ? noticeText(item.notice, language)
      : { title: tr('inbox.unknown'), body: '' };
  const date = item.at ? formatHistoryDate(item.at, language) : '';
  const label = [text.title, text.body, date, item.read ? '' : tr('inbox.unread')].filter(Boolean).join('. ');
  return (
    <Pressable
      testID={`inbox-notice-${index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={item.read ? undefined : tr('inbox.mark_read')}
      accessibilityState={{ selected: !item.read }}
      disabled={item.read}
      onPress={() => onRead(item.id)}
      style={[styles.row, { padding: wp(4), gap: hp(0.5) }, item.read ? styles.read : styles.unread]}
    >
      <View style={styles.head}>
        {!item.read && <View testID={`inbox-notice-${index}-unread`} style={styles.dot} />}
        <Text style={[styles.title, { fontSize: sp(16) }]}>{text.title}</Text>
      </View>
      {text.body !== '' && <Text style={[styles.body, { fontSize: sp(14) }]}>{text.body}</Text>}
      <Text style={[styles.date, { fontSize: sp(12) }]}>{date}</Text>
    </Pressable>
  );
}

/** The inbox: the user's notices, newest first, live, a page at a time. */
export function Inbox({ service, close }: InboxProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const [count, setCount] = useState(INBOX_PAGE_SIZE);
  const [notices, setNotices] = useState<InboxNotice[]>();
  const [failed, setFailed] = useState(false);
  useEffect(
    () =>
      service.newest(count).listen({
        next: (page) => {
          setFailed(false);
          setNotices(page);
        },
        error: (error) => {
          console.warn('[inbox]', error);
          setFailed(true);
        },
      }),
    [service, count],
  );
  const markRead = (id: string) => {
    service.markRead(id).catch((error: unknown) => console.warn('[inbox]', error));
  };
  const hasMore = notices !== undefined && notices.length >= count;
  const message = failed ? tr('inbox.failed') : notices?.length === 0 ? tr('inbox.empty') : undefined;
  return (
    <AppBarPage testID="inbox" title={tr('inbox.title')} onBack={close}>
      <FlatList
        testID="inbox-list"
        data={notices ?? []}
        keyExtractor={(item) => item.id}
        contentContainerStyle={{ padding: wp(4), gap: hp(1.2) }}
        renderItem={({ item, index }) => <NoticeRow item={item} index={index} onRead={markRead} />}
        ListEmptyComponent={
          message === undefined ? undefined : (
            <Text testID="inbox-message" style={[styles.message, { fontSize: sp(15) }]}>
              {message}
            </Text>
          )
        }
        ListFooterComponent={
          hasMore ? (
            <RaisedButton
              testID="inbox-more"
              label={tr('inbox.more')}
              onPress={() => setCount((shown) => shown + INBOX_PAGE_SIZE)}
              style={{ alignSelf: 'center', paddingVertical: hp(1.5), paddingHorizontal: wp(8) }}
            />
          ) : undefined
        }
      />
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH_TARGET, borderRadius: 12 },
  unread: { backgroundColor: COLORS.white },
  read: { backgroundColor: '#EDE7F6' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.red500 },
  title: { flexShrink: 1, fontWeight: '700', color: COLORS.purple900 },
  body: { color: COLORS.black },
  date: { color: '#5E5E5E' },
  message: { color: COLORS.white, textAlign: 'center' },
});
