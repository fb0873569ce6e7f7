import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** Lengths as a share of the screen, text in points scaled to the screen's width. */
export type ScreenSize = {
  /** `percent` of the screen width. */
  wp(percent: number): number;
  /** `percent` of the screen height. */
  hp(percent: number): number;
  /** A text size in points, scaled from a 390-point-wide phone. */
  sp(points: number): number;
};

// Wide browser windows would blow texts up; scale no further than a large phone.
const DESIGN_WIDTH = 390;
const WIDEST_SCALED_WIDTH = 600;

const ScreenSizeContext = createContext<ScreenSize | null>(null);

export function ScreenSizeProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const size = useMemo<ScreenSize>(() => {
    const scale = Math.min(width, WIDEST_SCALED_WIDTH) / DESIGN_WIDTH;
    return {
      wp: (percent) => (width * percent) / 100,
      hp: (percent) => (height * percent) / 100,
      sp: (points) => points * scale,
    };
  }, [width, height]);
  return <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>;
}

/** The screen-relative size helpers of the current window. */
export function useScreenSize(): ScreenSize {
  const size = useContext(ScreenSizeContext);
  if (!size) throw new Error('useScreenSize() must be used inside ScreenSizeProvider');
  return size;
}
