import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { toast } from '@/platform/toast';
import { centeredScreen } from '@/shared/centered_screen';
import { Loading } from '@/shared/loading';
import { useScreenSize } from '@/shared/screen_size';
import { webPageUrl } from '@/shared/web_page_url';
import { COLORS } from '@/theme';

import googleLogo from '../../../assets/google.png';
import quenvikLogo from '../../../assets/quenvik.png';
import { LinkLine } from './link_line';
import { _LoginState } from './login_state';
import { useTitleFontFamily } from './use_title_font_family';

/** The signed-out screen: the Google sign-in button behind the consent dialog. */
export function Login() {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const [state] = useState(() => new _LoginState());
  const { loading } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const titleFontFamily = useTitleFontFamily();

  useEffect(() => state.initDynamicLinks(), [state]);

  if (loading) return <Loading />;

  const signIn = async () => {
    const failureKey = await state.signIn();
    if (failureKey) toast.show(tr(failureKey));
  };

  return (
    <View testID="login" style={[styles.screen, { gap: hp(4), paddingHorizontal: wp(8) }]}>
      <Image
        testID="login-logo"
        source={quenvikLogo}
        resizeMode="contain"
        style={{ width: wp(40), height: wp(40) }}
      />
      <Text style={[styles.title, { fontSize: sp(44), fontFamily: titleFontFamily }]}>QUEN&apos;VIK</Text>
      <Pressable
        testID="login-google"
        accessibilityRole="button"
        onPress={() => void signIn()}
        style={[styles.button, { width: wp(75), paddingVertical: hp(1.8), gap: wp(3) }]}
      >
        <Image source={googleLogo} style={{ width: sp(24), height: sp(24) }} />
        <Text style={[styles.buttonText, { fontSize: sp(16) }]}>{tr('enter_google')}</Text>
      </Pressable>
      <LinkLine
        isCentered
        style={[styles.consent, { fontSize: sp(13) }]}
        linkStyle={styles.link}
        parts={[
          { text: tr('terms.when_use') },
          { text: tr('terms.privacy_policy'), url: webPageUrl('/gdpr.html'), testID: 'login-privacy' },
          { text: tr('terms.and_our') },
          { text: tr('terms.terms_of_service'), url: webPageUrl('/terms-en.html'), testID: 'login-terms' },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: centeredScreen,
  title: { color: COLORS.white, letterSpacing: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 999,
  },
  buttonText: { color: COLORS.black, fontWeight: '600' },
  consent: { color: COLORS.white, textAlign: 'center' },
  link: { color: COLORS.yellow600, fontWeight: '700', textDecorationLine: 'underline' },
});
