import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { Option } from '@/models/options';
import { ConfirmButton } from '@/shared/confirm_button';
import { Heading } from '@/shared/heading';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import pixelIcon from '../../../../assets/pixel.png';
import { CATALOGUE_COLORS } from './catalogue_colors';
import type { ValueSectionEntry } from './values_from_option';

type ValueSectionProps = {
  option: Option;
  entries: readonly ValueSectionEntry[];
  onValueChosen: (valueId: number) => void;
  onConfirm: () => void;
};

/**
 * The chosen option's amounts, each with its price or, with no code left, "Out of stock" and not to
 * be chosen, and the confirm button once one is chosen.
 */
export function ValueSection({ option, entries, onValueChosen, onConfirm }: ValueSectionProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  if (entries.length === 0) return null;
  return (
    <View testID="withdraw-values" style={{ marginTop: hp(2), marginHorizontal: wp(4), gap: hp(1.2) }}>
      {entries.map((entry, position) => {
        switch (entry.kind) {
          case 'heading':
            return (
              <Heading level={2} key="heading" style={[styles.heading, { fontSize: sp(18) }]}>
                {tr('withdraw.choose_value')}
              </Heading>
            );
          case 'value':
            return (
              <Pressable
                // By position too: nothing keeps a configuration from repeating a valueId.
                key={`${position}:${entry.value.valueId}`}
                testID={`withdraw-value-${entry.value.valueId}`}
                accessibilityRole="button"
                accessibilityLabel={
                  tr('withdraw.value_for_pixels', [
                    option.name,
                    entry.value.value,
                    String(entry.value.points),
                  ]) + (entry.isOutOfStock ? `, ${tr('withdraw.out_of_stock')}` : '')
                }
                accessibilityState={{ selected: entry.isChosen, disabled: entry.isOutOfStock }}
                disabled={entry.isOutOfStock}
                onPress={() => onValueChosen(entry.value.valueId)}
                style={[
                  styles.row,
                  entry.isChosen && styles.chosen,
                  entry.isOutOfStock && styles.outOfStock,
                  { paddingVertical: hp(1.8), paddingHorizontal: wp(4) },
                ]}
              >
                {/* The trailing space keeps this text apart from the price where tools join the
                    button's texts, so the name still starts with what the button shows. */}
                <Text style={[styles.amount, { fontSize: sp(16) }]} numberOfLines={1}>
                  {`${option.name} ${entry.value.value} `}
                </Text>
                {entry.isOutOfStock ? (
                  <Text
                    testID={`withdraw-value-${entry.value.valueId}-out-of-stock`}
                    style={[styles.soldOut, { fontSize: sp(14) }]}
                  >
                    {tr('withdraw.out_of_stock')}
                  </Text>
                ) : (
                  <View style={[styles.price, { gap: wp(1.5) }]}>
                    <Image source={pixelIcon} style={[styles.pixel, { width: sp(18), height: sp(18) }]} />
                    <Text style={[styles.amount, { fontSize: sp(16) }]}>{String(entry.value.points)}</Text>
                  </View>
                )}
              </Pressable>
            );
          case 'confirm':
            return (
              <View key="confirm" style={[styles.confirm, { marginTop: hp(1) }]}>
                <ConfirmButton testID="withdraw-confirm" onPress={onConfirm} />
              </View>
            );
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: COLORS.white, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: CATALOGUE_COLORS.card,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  chosen: { borderColor: CATALOGUE_COLORS.chosenFrame },
  outOfStock: { opacity: 0.6 },
  soldOut: { color: COLORS.yellow600, fontWeight: '700', flexShrink: 0 },
  amount: { color: COLORS.white, fontWeight: '700', flexShrink: 1 },
  price: { flexDirection: 'row', alignItems: 'center' },
  pixel: { tintColor: COLORS.yellow600 },
  confirm: { alignSelf: 'center' },
});
