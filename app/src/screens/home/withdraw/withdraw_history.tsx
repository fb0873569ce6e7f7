import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Stream } from '@/core/stream';
import { useTr } from '@/i18n/use_tr';
import type { History, Option } from '@/models/options';
import { toast } from '@/platform/toast';
import { DatabaseService, type WithdrawalsCursor } from '@/services/database';
import { AppBarPage } from '@/shared/app_bar_page';
import { LoadFailed } from '@/shared/load_failed';
import { loadFailureKey } from '@/shared/load_failure_key';
import { Loading } from '@/shared/loading';
import { useScreenSize } from '@/shared/screen_size';
import { usePageOpener } from '@/shared/use_page_opener';
import { useSystemBack } from '@/shared/use_system_back';
import { emptyHistoryImage } from '@/shared/withdraw_images';

import { HistoryCard } from './history_card';
import { historyCardAction } from './history_card_action';
import { isAtScrollEnd, type ScrollPosition } from './history_scroll_end';
import { isOpenPhase, requestPhase } from './request_timeline';
import { WithdrawFreeFire } from './withdraw_freefire';
import { WithdrawHistoryState } from './withdraw_history_state';
import { WithdrawPin } from './withdraw_pin';

type WithdrawHistoryProps = {
  /** The configuration's options when the page was opened: each request's picture and option. */
  options: readonly Option[];
  /** Days after which a held request is reviewed. */
  withdrawDays: number;
  uid: string;
  close: () => void;
};

/** The user's withdraw requests, newest first, 16 more each time the grid is scrolled to its end. */
export function WithdrawHistory({ options, withdrawDays, uid, close }: WithdrawHistoryProps) {
  const tr = useTr();
  const [database] = useState(() => new DatabaseService(uid));
  const [state] = useState(
    () =>
      new WithdrawHistoryState<WithdrawalsCursor>(
        (more, cursor) => database.getWithdrawals(more, cursor),
        (error) => {
          console.warn('[withdraw history] a later page failed', error);
          toast.show(tr(loadFailureKey(error)));
        },
      ),
  );
  useEffect(() => state.show(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);

  if (view.firstPageLoading) return <LoadingPage onBack={close} />;
  return (
    <AppBarPage testID="withdraw-history" title={tr('withdraw_history')} onBack={close}>
      {view.firstPageError !== undefined ? (
        <View testID="withdraw-history-failed" style={styles.fill}>
          <LoadFailed messageKey={loadFailureKey(view.firstPageError)} onRetry={() => state.fetchHistory()} />
        </View>
      ) : view.requests.length === 0 ? (
        <EmptyHistory />
      ) : (
        <HistoryGrid
          requests={view.requests}
          options={options}
          withdrawDays={withdrawDays}
          follow={(request) => database.withdrawRequest(request.requestId)}
          onEndReached={() => state.fetchHistory()}
        />
      )}
    </AppBarPage>
  );
}

/** The loading screen alone, as every page starts; the system back still leaves it. */
function LoadingPage({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return (
    <View testID="withdraw-history-loading" style={StyleSheet.absoluteFill}>
      <Loading />
    </View>
  );
}

function EmptyHistory() {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <View testID="withdraw-history-empty" style={[styles.empty, { gap: hp(3), paddingHorizontal: wp(8) }]}>
      <Image source={emptyHistoryImage} resizeMode="contain" style={{ width: wp(60), height: wp(60) }} />
      <Text style={[styles.emptyText, { fontSize: sp(16) }]}>{tr('no_withdrawal')}</Text>
    </View>
  );
}

type HistoryGridProps = {
  requests: readonly History[];
  options: readonly Option[];
  withdrawDays: number;
  /** The live document of a request. */
  follow: (request: History) => Stream<History | undefined>;
  onEndReached: () => void;
};

function HistoryGrid({ requests, options, withdrawDays, follow, onEndReached }: HistoryGridProps) {
  const { wp } = useScreenSize();
  const openPage = usePageOpener('withdraw history');
  // Kept apart from React state: the grid's own events change it, and nothing is drawn from it.
  const position = useRef<ScrollPosition>({ offset: 0, viewport: 0, content: 0 });
  const gap = wp(4);
  const cardWidth = (wp(100) - 3 * gap) / 2;

  const askIfAtEnd = (change: Partial<ScrollPosition>) => {
    position.current = { ...position.current, ...change };
    // Until both the grid and its cards are measured, nothing is known about the end.
    const { viewport, content } = position.current;
    if (viewport > 0 && content > 0 && isAtScrollEnd(position.current)) onEndReached();
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    askIfAtEnd({
      offset: nativeEvent.contentOffset.y,
      viewport: nativeEvent.layoutMeasurement.height,
      content: nativeEvent.contentSize.height,
    });

  const openRequest = (request: History, option: Option | undefined) => {
    const action = historyCardAction(request, option);
    if (action.kind === 'redeemLink')
      openPage('redeem link', (closePage) => (
        <WithdrawFreeFire url={action.url} onBack={() => closePage(undefined)} />
      ));
    else if (action.kind === 'pin')
      openPage('PIN', (closePage) => (
        <WithdrawPin
          pin={action.pin}
          option={action.option}
          value={action.value}
          onBack={() => closePage(undefined)}
        />
      ));
  };

  return (
    <FlatList
      testID="withdraw-history-grid"
      data={requests}
      numColumns={2}
      keyExtractor={(_, index) => String(index)}
      columnWrapperStyle={{ gap }}
      contentContainerStyle={{ padding: gap, gap }}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={(event: LayoutChangeEvent) => askIfAtEnd({ viewport: event.nativeEvent.layout.height })}
      onContentSizeChange={(_, height) => askIfAtEnd({ content: height })}
      renderItem={({ item, index }) => {
        const option = options.find((candidate) => candidate.id === item.id);
        return (
          <HistoryCard
            testID={`withdraw-history-card-${index}`}
            request={item}
            // Only a request that may still change is followed: an ended one stays as it ended.
            follow={isOpenPhase(requestPhase(item)) ? () => follow(item) : undefined}
            option={option}
            withdrawDays={withdrawDays}
            width={cardWidth}
            onPress={(shown) => openRequest(shown, option)}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#E0E0E0', fontWeight: '700', letterSpacing: 0.6, textAlign: 'center' },
});
