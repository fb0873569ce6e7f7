import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { type AccountDeletion, deleteAccount } from '@/services/account_deletion';
import { Heading } from '@/shared/heading';
import { useScreenSize } from '@/shared/screen_size';
import { SpinningLines } from '@/shared/spinning_lines';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { useSystemBack } from '@/shared/use_system_back';
import { COLORS, THEME } from '@/theme';

type DeleteAccountDialogProps = {
  /** The deletion's outcome, or undefined when the user kept the account. */
  close: (outcome?: AccountDeletion) => void;
};

const DANGER = '#C62828';

/**
 * Asks before the account is deleted, then waits for the server: one request per confirmation,
 * and neither cancel nor the system back while it is under way.
 */
export function DeleteAccountDialog({ close }: DeleteAccountDialogProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const [isDeleting, setIsDeleting] = useState(false);
  const cancel = () => close(undefined);
  useSystemBack(isDeleting ? undefined : cancel);

  function confirm() {
    if (isDeleting) return;
    setIsDeleting(true);
    deleteAccount().then(close);
  }

  const buttonText = { fontSize: sp(15) };
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]}>
      <View
        testID="delete-account-dialog"
        accessibilityViewIsModal
        style={[styles.dialog, { width: wp(88), padding: wp(5), gap: hp(2) }]}
      >
        <Heading level={1} style={[styles.title, { fontSize: sp(20) }]}>
          {tr('delete_account.question')}
        </Heading>
        <Text style={[styles.text, { fontSize: sp(15) }]}>{tr('delete_account.explanation')}</Text>
        {isDeleting ? (
          <View testID="delete-account-deleting" style={styles.waiting}>
            <SpinningLines size={sp(40)} color={THEME.primary} />
          </View>
        ) : (
          <View style={styles.buttons}>
            <Pressable
              testID="delete-account-cancel"
              accessibilityRole="button"
              onPress={cancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={[styles.cancelText, buttonText]}>{tr('cancel')}</Text>
            </Pressable>
            <Pressable
              testID="delete-account-confirm"
              accessibilityRole="button"
              onPress={confirm}
              style={[styles.button, styles.delete]}
            >
              <Text style={[styles.deleteText, buttonText]}>{tr('delete_account.confirm')}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.55)', alignItems: 'center', justifyContent: 'center' },
  dialog: { maxWidth: 520, backgroundColor: COLORS.white, borderRadius: 12 },
  title: { color: COLORS.black, fontWeight: '700' },
  text: { color: COLORS.black, lineHeight: 21 },
  waiting: { alignItems: 'center', paddingVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 12 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  cancel: { borderColor: THEME.primary },
  delete: { backgroundColor: DANGER, borderColor: DANGER },
  cancelText: { color: THEME.primary, fontWeight: '700' },
  deleteText: { color: COLORS.white, fontWeight: '700' },
});
