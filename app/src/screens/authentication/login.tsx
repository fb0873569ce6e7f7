import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { AuthService, SignInDismissedError } from '@/services/auth';
import { useScreenSize } from '@/shared/screen_size';
import { colors, theme } from '@/theme';

/** The signed-out screen: the app's name and the Google sign-in button. */
export function Login() {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const [isLoading, setLoading] = useState(false);
  const [errorKey, setErrorKey] = useState<string>();

  const signIn = async () => {
    setLoading(true);
    setErrorKey(undefined);
    try {
      await new AuthService().signInWithGoogle();
    } catch (error) {
      setErrorKey(error instanceof SignInDismissedError ? 'error.sign_in_cancelled' : 'error.unknown');
      setLoading(false);
    }
  };

  return (
    <View testID="login" style={styles.screen}>
      <Text style={[styles.title, { fontSize: sp(44), marginBottom: hp(8) }]}>QUEN&apos;VIK</Text>
      <Pressable
        testID="login-google"
        accessibilityRole="button"
        disabled={isLoading}
        onPress={signIn}
        style={[styles.button, { width: wp(75), paddingVertical: hp(2) }]}
      >
        {isLoading ? (
          <ActivityIndicator color={colors.purple700} />
        ) : (
          <Text style={[styles.buttonText, { fontSize: sp(16) }]}>{tr('enter_google')}</Text>
        )}
      </Pressable>
      {errorKey ? (
        <Text testID="login-error" style={[styles.error, { fontSize: sp(14), marginTop: hp(2) }]}>
          {tr(errorKey)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontWeight: '800', letterSpacing: 2 },
  button: { backgroundColor: colors.white, borderRadius: 28, alignItems: 'center' },
  buttonText: { color: colors.purple700, fontWeight: '700' },
  error: { color: colors.yellow600, textAlign: 'center' },
});
