import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import type { DailyReward } from '@/models/daily_reward';
import { toast } from '@/platform/toast';
import { completeDailyRewardDay, type DailyRewardClaim } from '@/services/daily_reward_claim';
import { earnImage } from '@/shared/earn_images';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { COLORS } from '@/theme';

import pixelIcon from '../../../assets/pixel.png';
import { type DailyTileState, dailyTileState } from './daily_tile_state';

/** CSS's grayscale, the luminance 0.2126 red + 0.7152 green + 0.0722 blue; Android draws the same matrix. */
const GREYSCALE = 'grayscale(1)';

/** What a tap on a tile that cannot be claimed says. */
const UNCLAIMABLE_TAP: Record<Exclude<DailyTileState, 'claimableToday'>, TranslationKey> = {
  claimed: 'daily_reward.already',
  claimedToday: 'daily_reward.already_today',
  notYetReachable: 'daily_reward.not_available',
};

/** How a screen reader names a tile: its day and reward, and whether it is claimed or claimable. */
const GIFT_LABEL: Record<DailyTileState, TranslationKey> = {
  claimed: 'daily_reward.gift_claimed',
  claimableToday: 'daily_reward.gift_claimable',
  claimedToday: 'daily_reward.gift_label',
  notYetReachable: 'daily_reward.gift_label',
};

/** What a claim that credited nothing says; the tile can be tapped again after it. */
function unsuccessfulClaimKey(claim: Exclude<DailyRewardClaim, { kind: 'credited' }>): TranslationKey {
  switch (claim.kind) {
    case 'refused':
      return claim.reason === 'already_claimed' ? 'daily_reward.already_today' : 'daily_reward.not_available';
    case 'unreachable':
      return 'error.internet';
    case 'failed':
      return 'error.unknown';
  }
}

type DailyRewardContainerProps = {
  /** Pixels for this day; absent when the configuration lists too few days. */
  reward: number | undefined;
  /**
   * The streak record the tile is drawn from. The row keys each tile by it, so a new record
   * makes a new tile and ends the busy state a credited claim left.
   */
  dailyReward: DailyReward;
  /** The tile's day, 0 to 6. */
  index: number;
  uid: string;
};

/** One day of the seven-day streak: its gift, its reward, and the claim of today's day. */
export function DailyRewardContainer({ reward, dailyReward, index, uid }: DailyRewardContainerProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  // The ref stops a second tap before the redraw; the state dims the gift.
  const isBusyNow = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const state = dailyTileState(index, dailyReward);

  const setBusyTo = (busy: boolean) => {
    isBusyNow.current = busy;
    setBusy(busy);
  };

  async function claim() {
    setBusyTo(true);
    const result = await completeDailyRewardDay(uid);
    // Credited: the tile stays busy until the new streak record replaces it, so a tap in
    // between cannot claim again.
    if (result.kind === 'credited') {
      toast.show(tr('daily_reward.success'));
      return;
    }
    if (result.kind === 'failed') console.warn('[daily reward] claim failed', result.error);
    setBusyTo(false);
    toast.show(tr(unsuccessfulClaimKey(result)));
  }

  function onTap() {
    if (state !== 'claimableToday') toast.show(tr(UNCLAIMABLE_TAP[state]));
    else if (!isBusyNow.current) void claim();
  }

  const gift = state === 'claimed' ? 'assets/open.png' : 'assets/gift.png';
  const isGrey = state === 'claimedToday' || state === 'notYetReachable';
  return (
    <View testID={`daily-tile-${index}`} style={[styles.tile, { gap: hp(0.2) }]}>
      <Pressable
        testID={`daily-tile-${index}-gift`}
        accessibilityRole="button"
        accessibilityLabel={tr(GIFT_LABEL[state], [
          String(index + 1),
          reward === undefined ? '–' : String(reward),
        ])}
        accessibilityState={{ busy: isBusy }}
        onPress={onTap}
        style={styles.gift}
      >
        <Image
          testID={`daily-tile-${index}-${state}`}
          source={earnImage(gift)}
          style={[{ width: wp(10.5), height: wp(10.5) }, isGrey && styles.grey, isBusy && styles.busy]}
        />
      </Pressable>
      <View style={[styles.reward, { gap: wp(0.8) }]}>
        <Image source={pixelIcon} style={[styles.pixel, { width: sp(11), height: sp(11) }]} />
        <Text style={[styles.amount, { fontSize: sp(12) }]}>
          {reward === undefined ? '–' : String(reward)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  gift: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { filter: GREYSCALE },
  busy: { opacity: 0.5 },
  reward: { flexDirection: 'row', alignItems: 'center' },
  pixel: { tintColor: COLORS.yellow600 },
  amount: { color: COLORS.white, fontWeight: '700' },
});
