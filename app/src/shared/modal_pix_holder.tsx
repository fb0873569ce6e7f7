import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { COLORS } from '@/theme';

import { ConfirmButton } from './confirm_button';
import { Heading } from './heading';
import type { KeyHolder } from './pix_keys/lookup_answer';
import { useScreenSize } from './screen_size';
import { SheetCancelButton } from './sheet_cancel_button';

type KeyHolderViewProps = {
  holder: KeyHolder;
  /** The key as the directory was asked for it. */
  pixKey: string;
  /** What the request pays, as the catalogue shows it. */
  amount: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Whose account a PIX key leads to, for the user to recognise before anything is sent. */
export function KeyHolderView({ holder, pixKey, amount, onConfirm, onCancel }: KeyHolderViewProps) {
  const tr = useTr();
  const { sp, hp } = useScreenSize();
  const heading = [styles.heading, { fontSize: sp(17), marginTop: hp(1) }];
  return (
    <View testID="modal-pix-holder" style={{ gap: hp(1.2) }}>
      <Heading level={1} style={[styles.title, { fontSize: sp(22) }]}>
        {tr('withdraw.pix_confirmation')}
      </Heading>
      <HolderRow testID="modal-pix-holder-amount" label={tr('value')} value={amount} />
      <Text style={heading}>{tr('withdraw.receiver')}</Text>
      <HolderRow testID="modal-pix-holder-name" label={tr('withdraw.name')} value={holder.name} />
      {/* The directory's own word for the document kind, as it spells it. */}
      <HolderRow testID="modal-pix-holder-document" label={holder.documentKind} value={holder.document} />
      <HolderRow testID="modal-pix-holder-key" label={tr('withdraw.key')} value={pixKey} isOneLine />
      <Text style={[heading, { marginTop: hp(2) }]}>{tr('withdraw.account')}</Text>
      <HolderRow testID="modal-pix-holder-bank" label={tr('withdraw.bank')} value={holder.bank} />
      <HolderRow testID="modal-pix-holder-branch" label={tr('withdraw.agency')} value={holder.branch} />
      <HolderRow testID="modal-pix-holder-account" label={tr('withdraw.account')} value={holder.account} />
      <View style={[styles.buttons, { marginTop: hp(2) }]}>
        <SheetCancelButton testID="modal-pix-holder-cancel" onPress={onCancel} />
        <ConfirmButton testID="modal-pix-holder-confirm" onPress={onConfirm} />
      </View>
    </View>
  );
}

type HolderRowProps = { testID: string; label: string; value: string; isOneLine?: boolean };

function HolderRow({ testID, label, value, isOneLine = false }: HolderRowProps) {
  const { sp, wp } = useScreenSize();
  const size = { fontSize: sp(15) };
  return (
    <View testID={testID} style={[styles.row, { gap: wp(1.5) }]}>
      <Text style={[styles.label, size]}>{`${label}:`}</Text>
      <Text
        testID={`${testID}-value`}
        style={[styles.value, size]}
        numberOfLines={isOneLine ? 1 : undefined}
        ellipsizeMode={isOneLine ? 'tail' : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: COLORS.white, fontWeight: '300' },
  heading: { color: COLORS.white, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { color: COLORS.white },
  value: { flex: 1, color: COLORS.white, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
