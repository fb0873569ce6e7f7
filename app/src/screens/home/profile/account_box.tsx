import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import type { User } from '@/models/user';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

const BOX = 'rgba(0,0,0,0.25)';
const LABEL_GREY = '#E0E0E0';

type PairProps = { labelKey: TranslationKey; value: string; testID: string };

function Pair({ labelKey, value, testID }: PairProps) {
  const tr = useTr();
  const { sp } = useScreenSize();
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(12) }]}>{tr(labelKey)}</Text>
      <Text
        testID={testID}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.value, { fontSize: sp(16) }]}
      >
        {value}
      </Text>
    </View>
  );
}

/** The signed-in account's e-mail and invite figures; a figure the record lacks shows 0. */
export function AccountBox({ user }: { user: User }) {
  const { wp, hp } = useScreenSize();
  return (
    <View style={[styles.box, { padding: wp(4), gap: hp(1.4) }]}>
      <Pair testID="home-account" labelKey="email" value={user.email ?? ''} />
      <Pair testID="home-invites" labelKey="invite_number" value={String(user.invitesNumber ?? 0)} />
      <Pair testID="profile-invites-gain" labelKey="invites_gain" value={String(user.invitesGain ?? 0)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: BOX, borderRadius: 12 },
  label: { color: LABEL_GREY },
  value: { color: COLORS.white, fontWeight: '700' },
});
