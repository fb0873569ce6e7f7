import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { User } from '@/models/user';
import { AppBarPage } from '@/shared/app_bar_page';
import { FaqContainer } from '@/shared/faq_container';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { usePageOpener } from '@/shared/use_page_opener';
import { COLORS } from '@/theme';

import { FAQ_TABS, type FaqFacts, getFaq } from './faq_catalogue';
import { Support } from './support';

type FaqProps = {
  /** The configured rules the answers state, as of the profile's drawing that opened the page. */
  facts: FaqFacts;
  user: User;
  close: () => void;
};

type TabRowProps = { selected: number; onSelect: (tab: number) => void };

function TabRow({ selected, onSelect }: TabRowProps) {
  const tr = useTr();
  const { sp, wp } = useScreenSize();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: wp(4) }}
    >
      <View accessibilityRole="tablist" style={[styles.tabs, { gap: wp(5) }]}>
        {FAQ_TABS.map(({ label }, tab) => {
          const isSelected = tab === selected;
          return (
            <Pressable
              key={label}
              testID={`faq-tab-${tab}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(tab)}
              style={[styles.tab, isSelected && styles.selectedTab]}
            >
              <Text style={[styles.tabLabel, { fontSize: sp(15) }, isSelected && styles.selectedLabel]}>
                {tr(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/** The help center: questions by tab, each opening its answer, and the way to the support form. */
export function Faq({ facts, user, close }: FaqProps) {
  const tr = useTr();
  const { wp, hp } = useScreenSize();
  const openPage = usePageOpener('faq');
  const [tab, setTab] = useState(0);
  return (
    <AppBarPage testID="faq" title={tr('faq.title')} onBack={() => close()}>
      <ScrollView contentContainerStyle={{ paddingBottom: hp(4), gap: hp(2) }}>
        <TabRow selected={tab} onSelect={setTab} />
        <View style={{ paddingHorizontal: wp(4), gap: hp(1.5) }}>
          {getFaq(tab, facts, tr).map(({ question, answer }, index) => (
            // Keyed by tab too: another tab's cards start closed.
            <FaqContainer
              key={`${tab}-${index}`}
              testID={`faq-card-${index}`}
              question={question}
              answer={answer}
            />
          ))}
        </View>
        <RaisedButton
          testID="faq-support"
          label={tr('faq.support')}
          onPress={() => openPage('support', (closeSupport) => <Support user={user} close={closeSupport} />)}
          style={[styles.support, { paddingVertical: hp(1.5), paddingHorizontal: wp(8) }]}
        />
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: COLORS.yellow600 },
  tabLabel: { color: COLORS.white, fontWeight: '700' },
  selectedLabel: { color: COLORS.yellow600 },
  support: { alignSelf: 'center', borderRadius: 12 },
});
