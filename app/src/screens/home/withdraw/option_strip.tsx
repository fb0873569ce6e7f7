import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Option } from '@/models/options';
import { OptionPicture } from '@/shared/option_picture';
import { useScreenSize } from '@/shared/screen_size';

import { CATALOGUE_COLORS } from './catalogue_colors';
import { isOffered } from './offer_rule';

type OptionStripProps = {
  options: readonly Option[];
  country: string | undefined;
  chosenIndex: number | undefined;
  onOptionChosen: (index: number) => void;
};

/** The row of reward cards offered to the user's country, in the configuration's order. */
export function OptionStrip({ options, country, chosenIndex, onOptionChosen }: OptionStripProps) {
  const { wp } = useScreenSize();
  return (
    <ScrollView
      horizontal
      testID="withdraw-options"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: wp(4), gap: wp(3) }}
    >
      {options.map((option, index) =>
        isOffered(option, country) ? (
          // Keyed by position: the choice is remembered by position too.
          <OptionCard
            key={index}
            option={option}
            isChosen={index === chosenIndex}
            onPress={() => onOptionChosen(index)}
          />
        ) : null,
      )}
    </ScrollView>
  );
}

type OptionCardProps = { option: Option; isChosen: boolean; onPress: () => void };

function OptionCard({ option, isChosen, onPress }: OptionCardProps) {
  const { sp, wp, hp } = useScreenSize();
  const pictureSize = wp(18);
  return (
    <Pressable
      testID={`withdraw-option-${option.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: isChosen }}
      onPress={onPress}
      style={[
        styles.card,
        isChosen && styles.chosen,
        { width: wp(27), paddingVertical: hp(1.5), paddingHorizontal: wp(2), gap: hp(1) },
      ]}
    >
      <OptionPicture
        testID={`withdraw-option-${option.id}-picture`}
        image={option.image}
        style={{ width: pictureSize, height: pictureSize }}
      />
      <Text style={[styles.name, { fontSize: sp(13) }]} numberOfLines={2}>
        {option.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: CATALOGUE_COLORS.card,
    borderRadius: 12,
    // Always framed, transparent when not chosen, so that choosing a card does not move the others.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  chosen: { borderColor: CATALOGUE_COLORS.chosenFrame },
  name: { color: CATALOGUE_COLORS.optionName, textAlign: 'center' },
});
