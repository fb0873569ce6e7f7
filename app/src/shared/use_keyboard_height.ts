import { useKeyboardState } from 'react-native-keyboard-controller';

/**
 * The height the on-screen keyboard covers, 0 while it is hidden. It reads the keyboard's
 * events, not the library's provider, so pages drawn over the home screen can use it too.
 */
export const useKeyboardHeight = (): number =>
  useKeyboardState((state) => (state.isVisible ? state.height : 0));
