import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { EmbeddedPage } from '@/platform/web_view';
import { Heading } from '@/shared/heading';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { webPageUrl } from '@/shared/web_page_url';
import { COLORS, THEME } from '@/theme';

import { LinkLine } from './link_line';

type TermsAndPolicyDialogProps = {
  /** true when accepted, false when cancelled, undefined when closed without a choice. */
  onClosed: (isAccepted: boolean | undefined) => void;
};

/** The consent dialog: the terms page, links to both documents, and "agree" or "cancel". */
export function TermsAndPolicyDialog({ onClosed }: TermsAndPolicyDialogProps) {
  const tr = useTr();
  const { wp, hp, sp } = useScreenSize();
  const buttonText = { fontSize: sp(15) };
  return (
    // Only a choice or the back button closes it: taps beside the dialog land on the backdrop.
    <Modal
      visible
      transparent
      animationType="fade"
      accessibilityLabel={tr('terms.terms_and_conditions')}
      onRequestClose={() => onClosed(undefined)}
    >
      <View style={styles.backdrop}>
        <View
          testID="terms-dialog"
          accessibilityViewIsModal
          style={[styles.dialog, { width: wp(92), padding: wp(5), gap: hp(2) }]}
        >
          <Heading level={1} style={[styles.title, { fontSize: sp(20) }]}>
            {tr('terms.terms_and_conditions')}
          </Heading>
          <EmbeddedPage
            testID="terms-dialog-page"
            url={webPageUrl('/terms.html')}
            title={tr('terms.terms_of_service')}
            height={hp(50)}
          />
          <LinkLine
            style={[styles.line, { fontSize: sp(14) }]}
            linkStyle={styles.link}
            parts={[
              { text: tr('terms.to_continue') },
              {
                text: tr('terms.terms_of_service'),
                url: webPageUrl('/terms.html'),
                testID: 'terms-dialog-terms',
              },
              { text: tr('terms.and') },
              {
                text: tr('terms.privacy_policy'),
                url: webPageUrl('/lgpd.html'),
                testID: 'terms-dialog-privacy',
              },
            ]}
          />
          <View style={styles.buttons}>
            <Pressable
              testID="terms-dialog-agree"
              accessibilityRole="button"
              onPress={() => onClosed(true)}
              style={[styles.button, styles.agree]}
            >
              <Text style={[styles.agreeText, buttonText]}>{tr('agree')}</Text>
            </Pressable>
            <Pressable
              testID="terms-dialog-cancel"
              accessibilityRole="button"
              onPress={() => onClosed(false)}
              style={[styles.button, styles.cancel]}
            >
              <Text style={[styles.cancelText, buttonText]}>{tr('cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Nearly the whole phone screen; wide browser windows get a readable column.
  dialog: { maxWidth: 640, backgroundColor: COLORS.white, borderRadius: 12 },
  title: { color: COLORS.black, fontWeight: '700' },
  line: { color: COLORS.black },
  link: { color: THEME.primary, fontWeight: '700', textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 20,
  },
  agree: { backgroundColor: THEME.primary, borderColor: THEME.primary },
  cancel: { borderColor: THEME.primary },
  agreeText: { color: COLORS.white, fontWeight: '700' },
  cancelText: { color: THEME.primary, fontWeight: '700' },
});
