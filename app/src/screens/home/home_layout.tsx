import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { BannerAd } from '@/platform/ads';
import { CrashBoundary } from '@/shared/crash_boundary';

import type { Area } from './badge_corner';
import { BottomBar } from './bottom_bar';
import { CurrentPage } from './current_page';
import type { _HomeState, HomeView } from './home_state';
import { TreasureBadge } from './treasure_badge';

type HomeLayoutProps = { view: HomeView; state: _HomeState };

/** The banner, the current page with the treasure badge over it, and the bottom bar. */
export function HomeLayout({ view, state }: HomeLayoutProps) {
  const [pageArea, setPageArea] = useState<Area>();
  const measurePageArea = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setPageArea({ width: layout.width, height: layout.height });
  return (
    <View testID="home-layout" style={styles.layout}>
      <BannerAd testID="home-banner" />
      <View testID="home-page-area" style={styles.pageArea} onLayout={measurePageArea}>
        {/* A page that fails to draw stays in its place: the tabs and the banner go on working,
            and another page starts with a fresh boundary. */}
        <CrashBoundary key={view.pageIndex}>
          <CurrentPage pageIndex={view.pageIndex} state={state} />
        </CrashBoundary>
        {view.interactiveVisible && pageArea && (
          <TreasureBadge area={pageArea} onPress={state.openInteractive} />
        )}
      </View>
      <BottomBar selectedTab={view.selectedTab} onSelect={state.selectTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
  pageArea: { flex: 1 },
});
