import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme';

import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

type FaqContainerProps = { testID: string; question: string; answer: string };

const CARD = 'rgba(0,0,0,0.25)';

/** One question card of the help center: a tap on the question opens its answer, another closes it. */
export function FaqContainer({ testID, question, answer }: FaqContainerProps) {
  const { sp, wp, hp } = useScreenSize();
  const [isOpen, setIsOpen] = useState(false);
  return (
    <View testID={testID} style={[styles.card, { paddingHorizontal: wp(4), paddingVertical: hp(0.6) }]}>
      <Pressable
        testID={`${testID}-question`}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        onPress={() => setIsOpen((open) => !open)}
        style={[styles.header, { gap: wp(3) }]}
      >
        <Text style={[styles.question, { fontSize: sp(16) }]}>{question}</Text>
        <MaterialIcons
          aria-hidden
          name={isOpen ? 'expand-less' : 'expand-more'}
          size={sp(26)}
          color={COLORS.white}
        />
      </Pressable>
      {isOpen && (
        <Text testID={`${testID}-answer`} style={[styles.answer, { fontSize: sp(14), marginBottom: hp(1) }]}>
          {answer}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: CARD, borderRadius: 12 },
  header: { minHeight: MIN_TOUCH_TARGET, flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, color: COLORS.white, fontWeight: '700' },
  answer: { color: COLORS.white, lineHeight: 20 },
});
