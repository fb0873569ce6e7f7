import { useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { toast } from '@/platform/toast';
import type { ToastPosition } from '@/platform/toast/types';
import { COLORS, THEME } from '@/theme';

import type { PixKeyKind } from '../../../contracts/src/pix_key_kind';
import { pixKeyProblem, WRONG_AS_TYPED } from '../../../contracts/src/pix_key_problem';
import type { PixKey } from '../../../contracts/src/pix_key_type';
import { readPixKey } from '../../../contracts/src/read_pix_key';
import { BottomSheet } from './bottom_sheet';
import { ConfirmButton } from './confirm_button';
import { Heading } from './heading';
import { Loading } from './loading';
import { KeyHolderView } from './modal_pix_holder';
import { KEY_FIELD_FORMAT } from './pix_keys/key_field_format';
import { type LookupOutcome, lookUpPixKey } from './pix_keys/look_up_pix_key';
import type { KeyHolder } from './pix_keys/lookup_answer';
import { useScreenSize } from './screen_size';
import { SheetCancelButton } from './sheet_cancel_button';
import { MIN_TOUCH_TARGET } from './touch_target';
import { useIsVpnBlocked } from './vpn_block';

/** A key the user confirmed: its directory form and the directory's entry for it. */
export type ModalPixResult = { chavePix: string; response: Record<string, unknown> };

type KeyField = {
  title: TranslationKey;
  keyboardType: KeyboardTypeOptions;
  /** E-mail and random keys are lower case: the keyboard must not start them in upper case. */
  autoCapitalize: 'none' | 'sentences';
};

const KEY_FIELDS: Record<PixKeyKind, KeyField> = {
  phone: { title: 'withdraw.type_cellphone', keyboardType: 'number-pad', autoCapitalize: 'sentences' },
  email: { title: 'withdraw.type_email', keyboardType: 'email-address', autoCapitalize: 'none' },
  cpfCnpj: { title: 'withdraw.type_cpf', keyboardType: 'number-pad', autoCapitalize: 'sentences' },
  random: { title: 'withdraw.type_evp', keyboardType: 'default', autoCapitalize: 'none' },
};

type Failure = Exclude<LookupOutcome['kind'], 'found'>;

/** What a lookup that found no holder says. */
const FAILURE_TOASTS: Record<Failure, { key: TranslationKey; position?: ToastPosition }> = {
  notFound: { key: 'withdraw.key_not_found' },
  refused: { key: 'unknown_error' },
  unreadable: { key: 'unknown_error' },
  failed: { key: 'unknown_error' },
  offline: { key: 'error.internet', position: 'center' },
};

type DialogView =
  | { name: 'input' }
  | { name: 'waiting' }
  | { name: 'holder'; key: PixKey; holder: KeyHolder; response: Record<string, unknown> };

type ModalPixProps = {
  kind: PixKeyKind;
  /** What the request pays, shown beside the holder before the user confirms. */
  amount: string;
  /** Called once: with the confirmed key, or with nothing when the user cancels or dismisses. */
  close: (result?: ModalPixResult) => void;
};

/**
 * The PIX key dialog: the user types a key of one kind, the directory says whose account it
 * leads to, and the user confirms that holder. Shown as a bottom sheet.
 */
export function ModalPix({ kind, amount, close }: ModalPixProps) {
  const tr = useTr();
  const [pixKey, setPixKey] = useState('');
  const [view, setView] = useState<DialogView>({ name: 'input' });
  // A dismissed dialog has nobody to show a late answer to.
  const isShown = useRef(true);
  const isLookingUp = useRef(false);
  useEffect(
    () => () => {
      isShown.current = false;
    },
    [],
  );
  // The server refuses a lookup from a VPN, and the Central Bank counts each one: none is offered.
  const isVpnBlocked = useIsVpnBlocked();
  const key = isVpnBlocked ? undefined : readPixKey(kind, pixKey);

  async function lookUp(typed: PixKey) {
    if (isLookingUp.current) return;
    isLookingUp.current = true;
    setView({ name: 'waiting' });
    const outcome = await lookUpPixKey(typed);
    isLookingUp.current = false;
    if (!isShown.current) return;
    if (outcome.kind === 'found') {
      setView({ name: 'holder', key: typed, holder: outcome.holder, response: outcome.response });
      return;
    }
    const message = FAILURE_TOASTS[outcome.kind];
    toast.show(tr(message.key), message.position);
    setView({ name: 'input' });
  }

  return (
    <BottomSheet testID="modal-pix" onDismiss={() => close()}>
      {view.name === 'input' && (
        <KeyInputView
          kind={kind}
          pixKey={pixKey}
          onKeyTyped={(text) => setPixKey(KEY_FIELD_FORMAT[kind](text))}
          onCancel={() => close()}
          onConfirm={key && (() => void lookUp(key))}
        />
      )}
      {view.name === 'waiting' && <WaitingView />}
      {view.name === 'holder' && (
        <KeyHolderView
          holder={view.holder}
          pixKey={view.key.value}
          amount={amount}
          onConfirm={() => close({ chavePix: view.key.value, response: view.response })}
          onCancel={() => close()}
        />
      )}
    </BottomSheet>
  );
}

type KeyInputViewProps = {
  kind: PixKeyKind;
  pixKey: string;
  onKeyTyped: (text: string) => void;
  onCancel: () => void;
  /** Absent while the key is not valid. */
  onConfirm: (() => void) | undefined;
};

function KeyInputView({ kind, pixKey, onKeyTyped, onCancel, onConfirm }: KeyInputViewProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const field = KEY_FIELDS[kind];
  // A key still being typed is not yet wrong: that waits until the user leaves the field.
  const [hasLeftField, setHasLeftField] = useState(false);
  const problem = pixKeyProblem(kind, pixKey);
  const shownProblem =
    problem && (hasLeftField || WRONG_AS_TYPED.has(problem))
      ? tr(`withdraw.key_problem.${problem}`)
      : undefined;
  return (
    <View testID="modal-pix-input" style={{ gap: hp(2.5) }}>
      <Heading level={1} style={[styles.title, { fontSize: sp(22) }]}>
        {tr(field.title)}
      </Heading>
      <TextInput
        testID="modal-pix-key"
        accessibilityLabel={tr(field.title)}
        autoFocus
        value={pixKey}
        onChangeText={onKeyTyped}
        onBlur={() => setHasLeftField(true)}
        accessibilityHint={shownProblem}
        keyboardType={field.keyboardType}
        autoCapitalize={field.autoCapitalize}
        autoCorrect={false}
        autoComplete={kind === 'email' ? 'email' : 'off'}
        style={[styles.field, { fontSize: sp(20), paddingHorizontal: wp(4), paddingVertical: hp(1.6) }]}
      />
      {shownProblem && (
        <Text
          testID="modal-pix-key-problem"
          accessibilityLiveRegion="polite"
          style={[styles.problem, { fontSize: sp(15) }]}
        >
          {shownProblem}
        </Text>
      )}
      <View style={styles.buttons}>
        <SheetCancelButton testID="modal-pix-cancel" onPress={onCancel} />
        <ConfirmButton
          testID="modal-pix-confirm"
          isEnabled={onConfirm !== undefined}
          onPress={() => onConfirm?.()}
        />
      </View>
    </View>
  );
}

function WaitingView() {
  const { hp } = useScreenSize();
  return (
    <View testID="modal-pix-waiting" style={[styles.waiting, { height: hp(25) }]}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: COLORS.white, fontWeight: '300' },
  field: {
    minHeight: MIN_TOUCH_TARGET,
    backgroundColor: THEME.primary,
    color: COLORS.white,
    fontWeight: '700',
    borderRadius: 8,
  },
  problem: { color: COLORS.yellow600, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  waiting: { backgroundColor: THEME.primary, borderRadius: 12, overflow: 'hidden' },
});
