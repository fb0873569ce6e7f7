import { StyleSheet } from 'react-native';

import { THEME } from '@/theme';

/** A full screen in the app's purple with its content centred, as the app's standalone screens are. */
export const centeredScreen = StyleSheet.create({
  style: { flex: 1, backgroundColor: THEME.screenBackground, alignItems: 'center', justifyContent: 'center' },
}).style;
