import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { PIX_KEY_KINDS, type PixKeyKind } from '../../../../../contracts/src/pix_key_kind';
import { CATALOGUE_COLORS } from './catalogue_colors';

type KindEntry = { icon: ComponentProps<typeof MaterialIcons>['name']; label: readonly TranslationKey[] };

const ENTRIES: Record<PixKeyKind, KindEntry> = {
  phone: { icon: 'smartphone', label: ['withdraw.phone'] },
  email: { icon: 'email', label: ['email'] },
  cpfCnpj: { icon: 'document-scanner', label: ['withdraw.cpf_cnpj'] },
  random: { icon: 'key', label: ['withdraw.key2', 'withdraw.random'] },
};

/** The four kinds of PIX key, one button each, spread across the width. */
export function PixKeyKindRow({ onKindChosen }: { onKindChosen: (kind: PixKeyKind) => void }) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <View testID="withdraw-form-pix-kinds" style={styles.row}>
      {PIX_KEY_KINDS.map((kind) => {
        const label = ENTRIES[kind].label.map((key) => tr(key)).join('\n');
        return (
          <Pressable
            key={kind}
            testID={`withdraw-form-pix-${kind}`}
            accessibilityRole="button"
            accessibilityLabel={label.replace('\n', ' ')}
            onPress={() => onKindChosen(kind)}
            style={[styles.entry, { gap: hp(0.8), width: wp(21) }]}
          >
            <View style={[styles.icon, { width: wp(16), height: wp(16) }]}>
              <MaterialIcons name={ENTRIES[kind].icon} size={sp(30)} color={COLORS.white} />
            </View>
            <Text style={[styles.label, { fontSize: sp(12) }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  entry: { alignItems: 'center' },
  icon: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CATALOGUE_COLORS.card,
    borderRadius: 12,
  },
  label: { color: COLORS.white, textAlign: 'center' },
});
