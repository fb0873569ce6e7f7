import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useLanguage, useTr } from '@/i18n/use_tr';
import type { OpenedWall } from '@/models/claim';
import { fileClaim, openedWallsStream } from '@/services/claims';
import { LiveContent } from '@/shared/live_content';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { useKeyboardHeight } from '@/shared/use_keyboard_height';
import { useLiveStream } from '@/state/use_live_stream';
import { COLORS } from '@/theme';

import {
  CLAIM_TEXT_LIMITS,
  CLAIM_WINDOW_DAYS,
  type ClaimArgument,
  isOpenedInWindow,
} from '../../../../contracts/src/claims';
import {
  CLAIM_DAYS,
  type ClaimDraft,
  type ClaimError,
  claimErrorOf,
  type ClaimField,
  completedAtOf,
  draftError,
} from './claim_fields';

const FIELD_FILL = 'rgba(255,255,255,0.12)';
const CHOSEN_FILL = COLORS.yellow600;
const ERROR_TEXT = '#FFCDD2';
// The stream answers at once, with no walls when none was opened; only a stalled one outlasts this.
const WALLS_DEADLINE_MS = 20_000;
const DAY_LABEL: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };

export type ClaimFormProps = {
  uid: string;
  /** The configured walls' names, by `nameType`. */
  wallNames: ReadonlyMap<string, string>;
  /** The wall to choose at first, when the user came from its card. */
  wall?: string;
  /** After a claim was stored. */
  onFiled: () => void;
};

/** The walls the user may name: those opened inside the window, most recently opened first. */
function claimableWalls(opened: readonly OpenedWall[], now: number): string[] {
  return opened
    .filter((wall) => isOpenedInWindow(wall.openedAt.toDate().getTime(), now))
    .sort((a, b) => b.openedAt.microsSinceEpoch - a.openedAt.microsSinceEpoch)
    .map((wall) => wall.wall);
}

/** "I completed an offer and got nothing": the wall, the offer, when, and a note. */
export function ClaimForm(props: ClaimFormProps) {
  const opened = useLiveStream(() => openedWallsStream(props.uid), { recordDeadlineMs: WALLS_DEADLINE_MS });
  return (
    <LiveContent values={[opened]}>
      {(opened) => {
        const walls = claimableWalls(opened, Date.now());
        // The fields start with the first wall the server recorded: a wall just opened may come a moment late.
        return walls.length === 0 ? <NoWalls /> : <ClaimFields {...props} walls={walls} />;
      }}
    </LiveContent>
  );
}

type ClaimFieldsProps = ClaimFormProps & { walls: readonly string[] };

function ClaimFields({ wallNames, wall, walls, onFiled }: ClaimFieldsProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const [draft, setDraft] = useState<ClaimDraft>(() => ({
    wall: wall !== undefined && walls.includes(wall) ? wall : walls.length === 1 ? walls[0] : undefined,
    offerName: '',
    daysAgo: 0,
    clock: '',
    note: '',
  }));
  const [error, setError] = useState<ClaimError | undefined>();
  const keyboardHeight = useKeyboardHeight();
  const [isSending, setIsSending] = useState(false);
  // The state above changes only on the next drawing; a second press before it must not send again.
  const isSendUnderWay = useRef(false);

  const change = (fields: Partial<ClaimDraft>) => {
    setDraft((current) => ({ ...current, ...fields }));
    setError(undefined);
  };

  async function send() {
    if (isSendUnderWay.current) return;
    const now = new Date();
    const problem = draftError(draft, now);
    const completedAt = completedAtOf(draft.daysAgo, draft.clock, now);
    if (problem || draft.wall === undefined || completedAt === undefined) {
      setError(problem);
      return;
    }
    isSendUnderWay.current = true;
    setIsSending(true);
    // The walls offered are those the server recorded, all of them walls that credit offers.
    const wallId = draft.wall as ClaimArgument['wall'];
    const outcome = await fileClaim({
      wall: wallId,
      offerName: draft.offerName,
      completedAt,
      note: draft.note,
    });
    isSendUnderWay.current = false;
    setIsSending(false);
    if (outcome.kind === 'filed') onFiled();
    else if (outcome.kind === 'refused') setError(claimErrorOf(outcome.reason));
    else {
      const key = outcome.offline ? 'claims.error.offline' : 'claims.error.failed';
      setError({ field: 'form', key, args: [] });
    }
  }

  const errorOf = (field: ClaimField | 'form') =>
    error?.field === field ? (
      <Text
        testID={`claim-error-${field}`}
        accessibilityLiveRegion="polite"
        role="alert"
        style={[styles.error, { fontSize: sp(14) }]}
      >
        {tr(error.key, error.args)}
      </Text>
    ) : null;

  const label = (key: TranslationKey) => <Text style={[styles.label, { fontSize: sp(14) }]}>{tr(key)}</Text>;

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={{ marginBottom: keyboardHeight }}
      contentContainerStyle={{ padding: wp(6), gap: hp(2) }}
    >
      <Text style={[styles.text, { fontSize: sp(16) }]}>{tr('claims.intro')}</Text>
      <View style={{ gap: hp(0.8) }}>
        {label('claims.wall')}
        <View role="radiogroup" accessibilityLabel={tr('claims.wall')} style={styles.choices}>
          {walls.map((id) => (
            <Choice
              key={id}
              testID={`claim-wall-${id}`}
              label={wallNames.get(id) ?? id}
              isChosen={draft.wall === id}
              onPress={() => change({ wall: id })}
            />
          ))}
        </View>
        {errorOf('wall')}
      </View>
      <TextField
        testID="claim-offer-name"
        labelKey="claims.offer_name"
        value={draft.offerName}
        limit={CLAIM_TEXT_LIMITS.offerName}
        onChange={(offerName) => change({ offerName })}
        error={errorOf('offerName')}
      />
      <View style={{ gap: hp(0.8) }}>
        {label('claims.day')}
        <DayChoices daysAgo={draft.daysAgo} onChoose={(daysAgo) => change({ daysAgo })} />
        <TextField
          testID="claim-time"
          labelKey="claims.time"
          value={draft.clock}
          limit={5}
          onChange={(clock) => change({ clock })}
          input={{ keyboardType: 'numbers-and-punctuation', placeholder: '14:30' }}
          error={errorOf('when')}
        />
      </View>
      <TextField
        testID="claim-note"
        labelKey="claims.note"
        value={draft.note}
        limit={CLAIM_TEXT_LIMITS.note}
        onChange={(note) => change({ note })}
        input={{ multiline: true, textAlignVertical: 'top', style: { minHeight: sp(22) * 3 + hp(2.4) } }}
        error={errorOf('note')}
      />
      {errorOf('form')}
      <RaisedButton
        testID="claim-send"
        label={tr(isSending ? 'claims.sending' : 'claims.send')}
        onPress={() => void send()}
        style={{ paddingHorizontal: wp(6), opacity: isSending ? 0.6 : 1 }}
      />
    </ScrollView>
  );
}

function NoWalls() {
  const tr = useTr();
  const { sp, wp } = useScreenSize();
  return (
    <View style={{ padding: wp(6) }}>
      <Text testID="claim-no-walls" style={[styles.text, { fontSize: sp(16) }]}>
        {tr('claims.no_walls', [CLAIM_WINDOW_DAYS])}
      </Text>
    </View>
  );
}

type ChoiceProps = { testID: string; label: string; isChosen: boolean; onPress: () => void };

function Choice({ testID, label, isChosen, onPress }: ChoiceProps) {
  const { sp, wp } = useScreenSize();
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={isChosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, { paddingHorizontal: wp(4) }, isChosen && styles.chosen]}
    >
      <Text style={[styles.choiceText, { fontSize: sp(15) }, isChosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

function DayChoices({ daysAgo, onChoose }: { daysAgo: number; onChoose: (daysAgo: number) => void }) {
  const tr = useTr();
  const language = useLanguage();
  const { wp } = useScreenSize();
  const labels = useMemo(() => {
    const format = new Intl.DateTimeFormat(language, DAY_LABEL);
    const today = new Date();
    return Array.from({ length: CLAIM_DAYS }, (_, ago) => {
      if (ago === 0) return tr('claims.today');
      if (ago === 1) return tr('claims.yesterday');
      return format.format(new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago));
    });
  }, [language, tr]);
  return (
    <ScrollView
      horizontal
      role="radiogroup"
      accessibilityLabel={tr('claims.day')}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: wp(2) }}
    >
      {labels.map((text, ago) => (
        <Choice
          key={ago}
          testID={`claim-day-${ago}`}
          label={text}
          isChosen={daysAgo === ago}
          onPress={() => onChoose(ago)}
        />
      ))}
    </ScrollView>
  );
}

type TextFieldProps = {
  testID: string;
  labelKey: TranslationKey;
  value: string;
  limit: number;
  onChange: (text: string) => void;
  input?: TextInputProps;
  error: ReactNode;
};

function TextField({ testID, labelKey, value, limit, onChange, input = {}, error }: TextFieldProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <View style={{ gap: hp(0.6) }}>
      <Text style={[styles.label, { fontSize: sp(14) }]}>{tr(labelKey)}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={tr(labelKey)}
        accessibilityHint={tr('support.characters_left', [limit - value.length])}
        value={value}
        maxLength={limit}
        onChangeText={(typed) => onChange(typed.slice(0, limit))}
        placeholderTextColor="rgba(255,255,255,0.5)"
        {...input}
        style={[
          styles.field,
          { fontSize: sp(16), paddingHorizontal: wp(4), paddingVertical: hp(1.2) },
          input.style,
        ]}
      />
      {error}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: COLORS.white },
  label: { color: COLORS.white, fontWeight: '700' },
  error: { color: ERROR_TEXT, fontWeight: '700' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: COLORS.white,
    backgroundColor: FIELD_FILL,
  },
  chosen: { backgroundColor: CHOSEN_FILL, borderColor: CHOSEN_FILL },
  choiceText: { color: COLORS.white, fontWeight: '600' },
  chosenText: { color: COLORS.black },
  field: {
    minHeight: MIN_TOUCH_TARGET,
    color: COLORS.white,
    backgroundColor: FIELD_FILL,
    borderWidth: 1,
    borderColor: COLORS.white,
    borderRadius: 10,
  },
});
