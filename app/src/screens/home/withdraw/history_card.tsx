import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTr } from '@/i18n/use_tr';
import type { History, Option } from '@/models/options';
import { OptionPicture } from '@/shared/option_picture';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { formatHistoryDate } from './history_date';
import { historyStatus } from './history_status';
import { requestPhase, requestTimeline } from './request_timeline';
import { RequestTimeline } from './request_timeline_view';
import { type OpenRequest, useLiveRequest } from './use_live_request';

const CARD_BACKGROUND = '#141414';

type HistoryCardProps = {
  testID: string;
  /** The request as its page was read. */
  request: History;
  /** Opens its live document: given while it may still change. */
  follow: OpenRequest | undefined;
  /** The request's option in the configuration; absent once it has left it. */
  option: Option | undefined;
  withdrawDays: number;
  width: number;
  onPress: (request: History) => void;
};

/**
 * One request of the history: the option's picture over its amount, status, destination and
 * date, then its timeline. A request that may still change follows its document live.
 */
export function HistoryCard({
  testID,
  request: read,
  follow,
  option,
  withdrawDays,
  width,
  onPress,
}: HistoryCardProps) {
  const tr = useTr();
  const language = useLanguage();
  const { sp } = useScreenSize();
  const request = useLiveRequest(follow) ?? read;
  const phase = requestPhase(request);
  const status = historyStatus(phase);
  const date = formatHistoryDate(request.date.toDate(), language);
  const padding = width * 0.07;
  const lineHeight = sp(19);
  const small = { fontSize: sp(12.5), lineHeight };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(request)}
      style={[styles.card, { width, padding }]}
    >
      <View style={[styles.picture, { height: width * 0.62 }]}>
        <OptionPicture
          testID={`${testID}-picture`}
          image={option?.image}
          style={{ width: width - 2 * padding, height: width * 0.56 }}
        />
      </View>
      <View style={[styles.line, { gap: width * 0.05, marginTop: padding * 0.6 }]}>
        <Text testID={`${testID}-value`} numberOfLines={1} style={[styles.value, small]}>
          {request.value.value}
        </Text>
        <Text
          testID={`${testID}-status`}
          numberOfLines={1}
          style={[styles.status, small, { color: status.color }]}
        >
          {tr(status.labelKey)}
        </Text>
      </View>
      {/* A long key is cut where the card ends; the start is what tells keys apart. */}
      <Text testID={`${testID}-destination`} numberOfLines={1} style={[styles.destination, small]}>
        {request.whereToSend}
      </Text>
      <Text testID={`${testID}-date`} numberOfLines={1} style={[styles.date, small]}>
        {date}
      </Text>
      <View style={{ marginTop: padding * 0.6 }}>
        <RequestTimeline
          testID={`${testID}-timeline`}
          steps={requestTimeline(request, withdrawDays)}
          size="small"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BACKGROUND, borderRadius: 12 },
  picture: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  value: { flexShrink: 1, color: COLORS.white, fontWeight: '700' },
  status: { flexShrink: 0, fontWeight: '700' },
  destination: { color: COLORS.yellow600 },
  date: { color: COLORS.white },
});
