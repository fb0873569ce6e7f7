import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';

import treasureImage from '../../../assets/treasure.png';
import { type Area, type Corner, cornerOfQuarter, cornerPosition, TOP_RIGHT } from './badge_corner';

/** Movement in points below which a touch stays a tap. */
const DRAG_THRESHOLD = 6;
const DRAGGED_SCALE = 1.15;

type TreasureBadgeProps = {
  /** The page area the badge floats over. */
  area: Area;
  onPress: () => void;
};

/**
 * The interactive ad's badge: starts at the top right, follows a drag a little enlarged, and
 * settles in the corner of the quarter where it is let go.
 */
export function TreasureBadge({ area, onPress }: TreasureBadgeProps) {
  const tr = useTr();
  const { wp } = useScreenSize();
  const size = wp(16);
  const margin = wp(3);
  const placement = useRef({ corner: TOP_RIGHT as Corner, area, size, margin });
  const [position] = useState(() => new Animated.ValueXY(cornerPosition(TOP_RIGHT, area, size, margin)));
  const [scale] = useState(() => new Animated.Value(1));
  // Browsers still send a click when a drag ends over the badge; that is not a tap.
  const wasDragged = useRef(false);

  useEffect(() => {
    placement.current = { ...placement.current, area, size, margin };
    position.setValue(cornerPosition(placement.current.corner, area, size, margin));
  }, [area, size, margin, position]);

  const responder = useMemo(() => {
    const restingPosition = () => {
      const { corner, area: current, size: badge, margin: gap } = placement.current;
      return cornerPosition(corner, current, badge, gap);
    };
    const settle = (dx: number, dy: number) => {
      const { area: current, size: badge, margin: gap } = placement.current;
      const start = restingPosition();
      const corner = cornerOfQuarter({ x: start.x + dx + badge / 2, y: start.y + dy + badge / 2 }, current);
      placement.current = { ...placement.current, corner };
      Animated.parallel([
        Animated.spring(position, {
          toValue: cornerPosition(corner, current, badge, gap),
          useNativeDriver: false,
        }),
        Animated.spring(scale, { toValue: 1, useNativeDriver: false }),
      ]).start();
    };
    return PanResponder.create({
      // Claimed only once the finger moves, so a plain tap still reaches the button inside.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) + Math.abs(gesture.dy) > DRAG_THRESHOLD,
      onPanResponderGrant: () => {
        wasDragged.current = true;
        Animated.spring(scale, { toValue: DRAGGED_SCALE, useNativeDriver: false }).start();
      },
      onPanResponderMove: (_event, gesture) => {
        const start = restingPosition();
        position.setValue({ x: start.x + gesture.dx, y: start.y + gesture.dy });
      },
      onPanResponderRelease: (_event, gesture) => settle(gesture.dx, gesture.dy),
      onPanResponderTerminate: (_event, gesture) => settle(gesture.dx, gesture.dy),
    });
  }, [position, scale]);

  return (
    <Animated.View
      testID="treasure-badge-drag"
      {...responder.panHandlers}
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          transform: [...position.getTranslateTransform(), { scale }],
        },
      ]}
    >
      <Pressable
        testID="treasure-badge"
        accessibilityRole="button"
        accessibilityLabel={tr('interactive.open')}
        onPressIn={() => {
          wasDragged.current = false;
        }}
        onPress={() => {
          if (!wasDragged.current) onPress();
        }}
        style={styles.button}
      >
        <Image
          source={treasureImage}
          resizeMode="contain"
          style={{ width: size * 0.7, height: size * 0.7 }}
        />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
