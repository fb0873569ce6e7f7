import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { AppBarPage } from '@/shared/app_bar_page';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { ClaimForm } from './claim_form';
import { MyClaims } from './my_claims';

/** Which part of the page shows: the form, the word that it was sent, or the user's claims. */
export type MissingCreditView = 'form' | 'sent' | 'list';

export type MissingCreditPageProps = {
  uid: string;
  /** The configured walls' names, by `nameType`. */
  wallNames: ReadonlyMap<string, string>;
  /** The wall chosen at first, when the user came from its card. */
  wall?: string;
  /** What shows first; the form unless given. */
  view?: MissingCreditView;
  close: () => void;
};

/**
 * A page over the app for missing credits: a claim's form and the user's claims, each leading
 * to the other. Any screen opens it (`showDialog`), with a wall chosen or not.
 */
export function MissingCreditPage({ uid, wallNames, wall, view = 'form', close }: MissingCreditPageProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const [shown, setShown] = useState<MissingCreditView>(view);
  const switchTo = (next: MissingCreditView) => (
    <View style={{ paddingHorizontal: wp(6), paddingVertical: hp(1.5) }}>
      <RaisedButton
        testID={`claims-show-${next}`}
        label={tr(next === 'list' ? 'claims.my_claims' : 'claims.new')}
        onPress={() => setShown(next)}
      />
    </View>
  );
  return (
    <AppBarPage
      testID="missing-credit"
      title={tr(shown === 'list' ? 'claims.my_claims' : 'claims.title')}
      onBack={() => close()}
    >
      {shown === 'form' && (
        <View style={styles.body}>
          <View style={styles.body}>
            <ClaimForm uid={uid} wallNames={wallNames} wall={wall} onFiled={() => setShown('sent')} />
          </View>
          {switchTo('list')}
        </View>
      )}
      {shown === 'sent' && (
        <View style={[styles.body, { padding: wp(6), gap: hp(2) }]}>
          <Text testID="claim-sent" role="status" style={[styles.text, { fontSize: sp(18) }]}>
            {tr('claims.sent')}
          </Text>
          {switchTo('list')}
        </View>
      )}
      {shown === 'list' && (
        <View style={styles.body}>
          <View style={styles.body}>
            <MyClaims uid={uid} wallNames={wallNames} />
          </View>
          {switchTo('form')}
        </View>
      )}
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  text: { color: COLORS.white, fontWeight: '700', textAlign: 'center' },
});
