import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useLanguage, useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { formatHistoryDate, formatHistoryDay } from './history_date';
import type { TimelineStep } from './request_timeline';

const STEP_LABEL: Readonly<Record<TimelineStep['kind'], TranslationKey>> = {
  requested: 'withdraw.step.requested',
  held: 'withdraw.step.held',
  sent: 'withdraw.step.sent',
  paid: 'withdraw.step.paid',
  delivered: 'withdraw.step.delivered',
  failed: 'withdraw.step.failed',
  rejected: 'withdraw.step.rejected',
};

const DOT_COLOR: Readonly<Record<TimelineStep['kind'], string>> = {
  requested: COLORS.blue500,
  held: COLORS.yellow800,
  sent: COLORS.blue500,
  paid: COLORS.green500,
  delivered: COLORS.green500,
  failed: COLORS.red500,
  rejected: COLORS.red500,
};

type RequestTimelineProps = {
  testID: string;
  steps: readonly TimelineStep[];
  /** The card's smaller type, or the result screen's. */
  size: 'small' | 'large';
};

/** The steps of a request, oldest first, each with its time and what it says. */
export function RequestTimeline({ testID, steps, size }: RequestTimelineProps) {
  const tr = useTr();
  const { sp } = useScreenSize();
  const fontSize = sp(size === 'small' ? 12 : 15);
  const text = { fontSize, lineHeight: fontSize * 1.35 };
  return (
    <View testID={testID} style={{ gap: fontSize * 0.5 }}>
      {steps.map((step) => (
        <View
          key={step.kind}
          testID={`${testID}-${step.kind}`}
          style={[styles.step, { gap: fontSize * 0.5 }]}
        >
          <View
            style={[
              styles.dot,
              {
                backgroundColor: DOT_COLOR[step.kind],
                width: fontSize * 0.6,
                height: fontSize * 0.6,
                marginTop: fontSize * 0.4,
              },
            ]}
          />
          <View style={styles.body}>
            <Text style={[styles.label, text]}>{tr(STEP_LABEL[step.kind])}</Text>
            <StepDetails testID={testID} step={step} style={text} />
          </View>
        </View>
      ))}
    </View>
  );
}

type TextSize = { fontSize: number; lineHeight: number };

function StepDetails({ testID, step, style }: { testID: string; step: TimelineStep; style: TextSize }) {
  const tr = useTr();
  const language = useLanguage();
  const line = (id: string, content: string) => (
    <Text key={id} testID={`${testID}-${id}`} style={[styles.detail, style]}>
      {content}
    </Text>
  );
  const when = (at: Date | undefined) =>
    at === undefined ? [] : [line(`${step.kind}-at`, formatHistoryDate(at, language))];
  const refund = (points: number) => line('refund', tr('withdraw.refunded', [points]));
  switch (step.kind) {
    case 'held':
      return [
        ...step.reasons.map((reason) => line(`hold-${reason}`, tr(`withdraw.hold.${reason}`))),
        ...(step.reviewBy === undefined
          ? []
          : [line('review-by', tr('withdraw.review_by', [formatHistoryDay(step.reviewBy, language)]))]),
      ];
    case 'failed':
      return [
        ...when(step.at),
        line('failure-reason', tr(`withdraw.failure.${step.reason}`)),
        refund(step.refundedPoints),
      ];
    case 'rejected':
      return [...when(step.at), refund(step.refundedPoints)];
    default:
      return when(step.at);
  }
}

const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { borderRadius: 999 },
  body: { flex: 1 },
  label: { color: COLORS.white, fontWeight: '700' },
  detail: { color: '#E0E0E0' },
});
