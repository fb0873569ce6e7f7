import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height the on-screen keyboard covers above the navigation bar, 0 while it is hidden. The
 * app draws edge to edge, so Android does not shrink the window for the keyboard: React Native
 * reports the keyboard's inset less the system bars' (its root view reads the window insets), and
 * a form makes that much room at its bottom. The web has no such keyboard: always 0 there.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setHeight(endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
