import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { systemBack } from '@/platform/system_back';
import { COLORS } from '@/theme';

import warningImage from '../../assets/warning.png';
import { centeredScreen } from './centered_screen';
import { useAboveDialogs } from './dialog_host';
import { Heading } from './heading';
import { useScreenSize } from './screen_size';
import { showVpnBlock } from './vpn_block';

/** Blocks the whole app while the network check reports a VPN; there is no way past it. */
export function ModalVpn() {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  useEffect(() => systemBack.refuse(), []);
  useEffect(() => showVpnBlock(), []);
  useAboveDialogs();
  return (
    <View testID="modal-vpn" style={[styles.screen, { paddingHorizontal: wp(8), gap: hp(2) }]}>
      <Image source={warningImage} resizeMode="contain" style={{ width: wp(40), height: wp(40) }} />
      <Heading level={1} style={[styles.heading, { fontSize: sp(24) }]}>
        {tr('vpn_detected')}
      </Heading>
      <Text style={[styles.text, { fontSize: sp(16) }]}>{tr('vpn_please')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: centeredScreen,
  heading: { color: COLORS.white, fontWeight: '800', textAlign: 'center' },
  text: { color: COLORS.white, textAlign: 'center' },
});
