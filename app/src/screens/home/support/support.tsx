import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import type { User } from '@/models/user';
import { toast } from '@/platform/toast';
import { sendSupportMessage, type SupportMessage } from '@/services/support_mailer';
import { AppBarPage } from '@/shared/app_bar_page';
import { ConfirmButton } from '@/shared/confirm_button';
import { Loading } from '@/shared/loading';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { useKeyboardHeight } from '@/shared/use_keyboard_height';
import { useSystemBack } from '@/shared/use_system_back';
import { COLORS } from '@/theme';

import { SUPPORT_TEXT_LIMITS } from '../../../../../contracts/src/support_limits';

type SupportProps = { user: User; close: () => void };

const FIELD_FILL = 'rgba(255,255,255,0.12)';
const SENT_GREEN = '#43A047';
const EMPTY: SupportMessage = { name: '', title: '', message: '' };

/**
 * Every text holds at least one character and no more than the server takes; spaces count, as
 * the texts are sent as typed.
 */
export const canSendSupport = (text: SupportMessage): boolean =>
  (Object.keys(SUPPORT_TEXT_LIMITS) as (keyof SupportMessage)[]).every(
    (key) => text[key].length > 0 && text[key].length <= SUPPORT_TEXT_LIMITS[key],
  );

/** The support form: a name, a subject and a message to the support team, sent once per press. */
export function Support({ user, close }: SupportProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const keyboardHeight = useKeyboardHeight();
  const [text, setText] = useState(EMPTY);
  const [isSending, setIsSending] = useState(false);
  const [isSent, setIsSent] = useState(false);
  // The state above changes only on the next drawing; a second press before it must not send again.
  const isSendUnderWay = useRef(false);
  const canSend = canSendSupport(text);

  async function send() {
    if (!canSend || isSendUnderWay.current) return;
    isSendUnderWay.current = true;
    setIsSending(true);
    const outcome = await sendSupportMessage(user, text);
    if (outcome.kind === 'sent') setIsSent(true);
    else toast.show(tr(outcome.kind === 'too_many_messages' ? 'error.too_many_messages' : 'error.email'));
    setIsSending(false);
    isSendUnderWay.current = false;
  }

  const lineHeight = sp(22);
  // The server's limits hold as the user types (a paste is cut short too), with a counter.
  const field = (key: keyof SupportMessage, labelKey: TranslationKey, input: TextInputProps = {}) => {
    const limit = SUPPORT_TEXT_LIMITS[key];
    const count = text[key].length;
    return (
      <View style={{ gap: hp(0.6) }}>
        <Text style={[styles.label, { fontSize: sp(14) }]}>{tr(labelKey)}</Text>
        <TextInput
          testID={`support-${key}`}
          accessibilityLabel={tr(labelKey)}
          accessibilityHint={tr('support.characters_left', [limit - count])}
          value={text[key]}
          maxLength={limit}
          onChangeText={(typed) => setText((current) => ({ ...current, [key]: typed.slice(0, limit) }))}
          {...input}
          style={[
            styles.field,
            { fontSize: sp(16), lineHeight, paddingHorizontal: wp(4), paddingVertical: hp(1.2) },
            input.style,
          ]}
        />
        <Text
          testID={`support-${key}-count`}
          aria-hidden
          style={[styles.counter, count >= limit && styles.counterFull, { fontSize: sp(12) }]}
        >
          {`${count}/${limit}`}
        </Text>
      </View>
    );
  };

  if (isSending) return <SendingScreen />;
  return (
    <AppBarPage testID="support" title={tr('faq.support')} onBack={() => close()}>
      <ScrollView
        testID="support-scroll"
        keyboardShouldPersistTaps="handled"
        style={{ marginBottom: keyboardHeight }}
        contentContainerStyle={{ padding: wp(6), gap: hp(2.2) }}
      >
        {isSent ? (
          <View testID="support-sent" style={[styles.sent, { gap: hp(2), paddingTop: hp(6) }]}>
            <MaterialIcons name="check-circle-outline" size={sp(120)} color={SENT_GREEN} />
            <Text style={[styles.headline, { fontSize: sp(18) }]}>{tr('contact_success')}</Text>
          </View>
        ) : (
          <>
            <Text style={[styles.headline, { fontSize: sp(20) }]}>{tr('support_form')}</Text>
            {field('name', 'withdraw.name')}
            {field('title', 'title')}
            {/* Four to ten lines tall, the text from the top; the keyboard's enter key adds a line. */}
            {field('message', 'message', {
              multiline: true,
              textAlignVertical: 'top',
              style: { minHeight: lineHeight * 4 + hp(2.4), maxHeight: lineHeight * 10 + hp(2.4) },
            })}
            <View style={styles.button}>
              <ConfirmButton testID="support-confirm" isEnabled={canSend} onPress={() => void send()} />
            </View>
          </>
        )}
      </ScrollView>
    </AppBarPage>
  );
}

/** The whole page while the message is on its way; the system back waits for the answer. */
function SendingScreen() {
  useSystemBack(undefined);
  return (
    <View testID="support-sending" style={StyleSheet.absoluteFill}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  headline: { color: COLORS.white, fontWeight: '700', textAlign: 'center' },
  label: { color: COLORS.white },
  counter: { color: COLORS.white, textAlign: 'right', opacity: 0.8 },
  counterFull: { color: COLORS.darkYellow, opacity: 1 },
  field: {
    minHeight: MIN_TOUCH_TARGET,
    color: COLORS.white,
    backgroundColor: FIELD_FILL,
    borderWidth: 1,
    borderColor: COLORS.white,
    borderRadius: 10,
  },
  button: { alignItems: 'center' },
  sent: { alignItems: 'center' },
});
