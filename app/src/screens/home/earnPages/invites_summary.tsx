import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { BottomSheet } from '@/shared/bottom_sheet';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import pixelImage from '../../../../assets/pixel.png';

type InvitesSummaryProps = {
  invitesNumber: number;
  invitesGain: number;
  close: () => void;
};

type FigureProps = { testID: string; labelKey: TranslationKey; icon: ReactNode; value: number };

function Figure({ testID, labelKey, icon, value }: FigureProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <View style={{ gap: hp(0.8) }}>
      <Text style={[styles.label, { fontSize: sp(15) }]}>{tr(labelKey)}</Text>
      <View style={[styles.row, { gap: wp(2.5) }]}>
        {icon}
        <Text testID={testID} style={[styles.value, { fontSize: sp(22) }]}>
          {String(value)}
        </Text>
      </View>
    </View>
  );
}

/** How many friends the user brought and what they earned the user, as of the page's last drawing. */
export function InvitesSummary({ invitesNumber, invitesGain, close }: InvitesSummaryProps) {
  const { sp, hp } = useScreenSize();
  return (
    <BottomSheet testID="invites-summary" onDismiss={close}>
      <View style={{ gap: hp(2.5) }}>
        <Figure
          testID="invites-summary-number"
          labelKey="invite_number"
          icon={<MaterialIcons name="people" size={sp(26)} color={COLORS.white} />}
          value={invitesNumber}
        />
        <Figure
          testID="invites-summary-gain"
          labelKey="invites_gain"
          icon={<Image source={pixelImage} style={[styles.pixel, { width: sp(24), height: sp(24) }]} />}
          value={invitesGain}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { color: COLORS.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { color: COLORS.white, fontWeight: '700' },
  pixel: { tintColor: COLORS.yellow600 },
});
