import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

type SpinningLinesProps = { size: number; color: string };

const LINE_COUNT = 12;

/** Twelve fading lines turning around a centre, like a classic activity indicator. */
export function SpinningLines({ size, color }: SpinningLinesProps) {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const lineLength = size * 0.28;
  const lineWidth = Math.max(2, size * 0.08);

  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      {Array.from({ length: LINE_COUNT }, (_, index) => (
        <View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            { alignItems: 'center', transform: [{ rotate: `${(index * 360) / LINE_COUNT}deg` }] },
          ]}
        >
          <View
            style={{
              width: lineWidth,
              height: lineLength,
              borderRadius: lineWidth / 2,
              backgroundColor: color,
              opacity: (index + 1) / LINE_COUNT,
            }}
          />
        </View>
      ))}
    </Animated.View>
  );
}
