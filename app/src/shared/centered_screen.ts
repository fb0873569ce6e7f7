import { StyleSheet } from 'react-native';

import { theme } from '@/theme';

/** A full screen in the app's purple with its content centred, as the app's standalone screens are. */
export const centeredScreen = StyleSheet.create({
  style: { flex: 1, backgroundColor: theme.screenBackground, alignItems: 'center', justifyContent: 'center' },
}).style;
