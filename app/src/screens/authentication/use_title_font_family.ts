import { Viga_400Regular } from '@expo-google-fonts/viga';
import { useFonts } from 'expo-font';

/**
 * The font family of the app's name: Viga, shipped in the bundle, once it has loaded. Until then,
 * or when it cannot load, the system font, so the screen never waits for it.
 */
export function useTitleFontFamily(): string | undefined {
  const [isLoaded] = useFonts({ Viga_400Regular });
  return isLoaded ? 'Viga_400Regular' : undefined;
}
