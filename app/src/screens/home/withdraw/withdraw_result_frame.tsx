import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { AppBarPage } from '@/shared/app_bar_page';
import { Heading } from '@/shared/heading';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { RESULT_COLORS } from './result_colors';

type WithdrawResultFrameProps = {
  testID: string;
  /** The app bar's title and the headline under the picture. */
  titleKey: TranslationKey;
  picture: ReactNode;
  /** A line between the headline and the box, in the headline's style. */
  subtitle?: string;
  /** The text of the information box, already translated. */
  message: string;
  /** The back arrow and the system back action. */
  onBack: () => void;
  /** What follows the information box. */
  children?: ReactNode;
};

/** The page every withdrawal result is drawn in: picture, headline, information box, then its own part. */
export function WithdrawResultFrame({
  testID,
  titleKey,
  picture,
  subtitle,
  message,
  onBack,
  children,
}: WithdrawResultFrameProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const headline = [styles.headline, { fontSize: sp(22) }];
  return (
    <AppBarPage testID={testID} title={tr(titleKey)} onBack={onBack}>
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingHorizontal: wp(6), paddingVertical: hp(3), gap: hp(2.5) },
        ]}
      >
        <View style={styles.picture}>{picture}</View>
        <Heading level={2} testID="withdraw-result-headline" style={headline}>
          {tr(titleKey)}
        </Heading>
        {subtitle === undefined ? null : (
          <Text testID="withdraw-result-subtitle" style={headline}>
            {subtitle}
          </Text>
        )}
        <View style={[styles.box, { padding: wp(4) }]}>
          <Text testID="withdraw-result-message" style={[styles.message, { fontSize: sp(15) }]}>
            {message}
          </Text>
        </View>
        {children}
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  picture: { alignItems: 'center' },
  headline: { color: COLORS.white, fontWeight: '700', textAlign: 'center', letterSpacing: 1.2 },
  box: { backgroundColor: RESULT_COLORS.box, borderRadius: 5 },
  message: { color: COLORS.white, fontWeight: '700', textAlign: 'left' },
});
