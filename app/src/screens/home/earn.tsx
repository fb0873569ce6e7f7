import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { quietStarter } from '@/core/start_quietly';
import { useTr } from '@/i18n/use_tr';
import type { DailyReward } from '@/models/daily_reward';
import type { ConfigurationOptions } from '@/models/options';
import type { User } from '@/models/user';
import { toast } from '@/platform/toast';
import { EarnOptionsAvailable } from '@/services/earn_options';
import { BestContainer } from '@/shared/best_container';
import { EarnContainer } from '@/shared/earn_container';
import { Heading } from '@/shared/heading';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { TopBar } from '@/shared/topbar';
import { useConfiguration, useDailyReward, useUser } from '@/state/live_values';
import { COLORS, THEME } from '@/theme';

import { type OpenMissingCredit, useMissingCredit } from '../claims/use_missing_credit';
import { DailyRewardContainer } from './daily_reward_container';
import { type EarningTileId, earningTiles } from './earning_tiles';
import { useEarningsOpener } from './earnings/use_earnings_opener';
import { bestOffers, bestSurveys, type FeaturedSection, promotion } from './featured_sections';
import type { SurveyEntry } from './home_pages';

const startQuietly = quietStarter('earn');

/** Days of the streak row, whatever the configuration lists. */
const STREAK_DAYS = 7;

type EarnProps = {
  /** Opens a sub-page of the home screen: 1 offers, 2 surveys, 3 invites. */
  surveyCallback: (index: SurveyEntry) => void;
};

/** The earn tab: featured walls, the earning tiles and the daily-reward row. */
export function Earn({ surveyCallback }: EarnProps) {
  const user = useUser();
  const dailyReward = useDailyReward();
  const configuration = useConfiguration();
  return (
    <View testID="page-earn" style={styles.page}>
      <LiveContent values={[user, dailyReward, configuration]}>
        {(current, streak, options) => (
          <EarnContent
            user={current}
            dailyReward={streak}
            options={options}
            surveyCallback={surveyCallback}
          />
        )}
      </LiveContent>
    </View>
  );
}

type EarnContentProps = EarnProps & { user: User; dailyReward: DailyReward; options: ConfigurationOptions };

function EarnContent({ user, ...rest }: EarnContentProps) {
  const openEarnings = useEarningsOpener();
  return (
    <>
      <TopBar user={user} onOpenBalance={() => openEarnings(user.uid)} showBack={false} />
      <EarnSections uid={user.uid} videosViewed={user.videosViewed} {...rest} />
    </>
  );
}

type EarnSectionsProps = EarnProps & {
  uid: string;
  videosViewed: number | undefined;
  dailyReward: DailyReward;
  options: ConfigurationOptions;
};

// Apart from the top bar, so that a balance change (every credit) redraws only the balance.
const EarnSections = memo(function EarnSections({
  uid,
  videosViewed,
  dailyReward,
  options,
  surveyCallback,
}: EarnSectionsProps) {
  const tr = useTr();
  const { hp, wp } = useScreenSize();
  const { earnOptions } = options;
  const openMissingCredit = useMissingCredit(uid, earnOptions);

  const openWall = (nameType: string) =>
    startQuietly(`wall ${nameType}`, () => new EarnOptionsAvailable().openWall(nameType, uid));

  // The server refuses videos past the limit too; this only spares a video that would pay nothing.
  const watchVideo = () => {
    const { videoLimit, nameType } = earnOptions.video;
    if (videosViewed !== undefined && videosViewed < videoLimit) openWall(nameType);
    else toast.show(tr('ad_limit'));
  };

  // The day's count against the limit, so the tile says when videos run out before a tap does.
  const tileDetails: Partial<Record<EarningTileId, string>> = {
    videos: tr('earn.videos_today', [videosViewed ?? 0, earnOptions.video.videoLimit]),
  };

  const tileActions: Record<EarningTileId, () => void> = {
    games: () => openWall(earnOptions.playtime.nameType),
    offers: () => surveyCallback(1),
    surveys: () => surveyCallback(2),
    videos: watchVideo,
    invites: () => surveyCallback(3),
  };

  return (
    <ScrollView testID="earn-scroll" contentContainerStyle={{ paddingBottom: hp(2) }}>
      {[promotion(earnOptions), bestOffers(earnOptions), bestSurveys(earnOptions)].map((section) => (
        <Featured key={section.heading} section={section} uid={uid} openMissingCredit={openMissingCredit} />
      ))}
      <SectionHeading text={tr('earn_pixels')} />
      <ScrollView
        horizontal
        testID="earn-tiles"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: wp(4), gap: wp(3) }}
      >
        {earningTiles(earnOptions).map((tile) => (
          <EarnContainer
            key={tile.id}
            testID={`earn-${tile.id}`}
            image={tile.image}
            title={tr(tile.title)}
            detail={tileDetails[tile.id]}
            onPress={tileActions[tile.id]}
          />
        ))}
      </ScrollView>
      <SectionHeading text={tr('daily_rewards')} />
      <View testID="daily-rewards" style={[styles.streak, { paddingHorizontal: wp(2) }]}>
        {Array.from({ length: STREAK_DAYS }, (_, index) => (
          <DailyRewardContainer
            // A new record is a new tile: the busy state of a claim ends with the record it changed.
            key={`${index}:${dailyReward.streak}:${dailyReward.differentDay}`}
            reward={options.dailyReward.at(index)}
            dailyReward={dailyReward}
            index={index}
            uid={uid}
          />
        ))}
      </View>
    </ScrollView>
  );
});

type FeaturedProps = { section: FeaturedSection; uid: string; openMissingCredit: OpenMissingCredit };

function Featured({ section, uid, openMissingCredit }: FeaturedProps) {
  const tr = useTr();
  const { hp } = useScreenSize();
  if (section.cards.length === 0) return null;
  return (
    <View testID={`section-${section.heading}`} style={{ gap: hp(1), marginBottom: hp(1.5) }}>
      <SectionHeading text={tr(section.heading)} />
      {section.cards.map(({ entry, kind }, position) => (
        <BestContainer
          key={`${position}:${entry.nameType}`}
          entry={entry}
          uid={uid}
          kind={kind}
          onClaim={(wall) => openMissingCredit('form', wall)}
        />
      ))}
    </View>
  );
}

function SectionHeading({ text }: { text: string }) {
  const { sp, wp, hp } = useScreenSize();
  return (
    <Heading
      level={2}
      style={[
        styles.heading,
        { fontSize: sp(18), marginHorizontal: wp(4), marginTop: hp(1.5), marginBottom: hp(1) },
      ]}
    >
      {text}
    </Heading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.screenBackground },
  heading: { color: COLORS.white, fontWeight: '800' },
  streak: { flexDirection: 'row', justifyContent: 'space-between' },
});
