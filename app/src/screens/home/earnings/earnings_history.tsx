import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { LedgerRow } from '@/models/ledger_entry';
import type { EarnOptions } from '@/models/options';
import { toast } from '@/platform/toast';
import { LedgerService } from '@/services/ledger';
import { AppBarPage } from '@/shared/app_bar_page';
import { LoadFailed } from '@/shared/load_failed';
import { loadFailureKey } from '@/shared/load_failure_key';
import { Loading } from '@/shared/loading';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { usePageOpener } from '@/shared/use_page_opener';
import type { LiveValue } from '@/state/live_store';
import { COLORS } from '@/theme';

import { useMissingCredit } from '../../claims/use_missing_credit';
import { EarningsHistoryState, FIRST_PAGE_DEADLINE_MS } from './earnings_history_state';
import { EarningsRow } from './earnings_row';
import { EarningsSummary } from './earnings_summary';
import { EntryDetails } from './entry_details';
import { useLiveStream } from './use_live_stream';

type EarningsHistoryProps = {
  uid: string;
  /** The walls a missing credit may be claimed on; without them the history offers no claim. */
  earnOptions?: EarnOptions;
  close: () => void;
};

/**
 * The user's ledger, newest first: the balance cleared and pending at the top, the newest page
 * live, older pages on request. Each row opens its details.
 */
export function EarningsHistory({ uid, earnOptions, close }: EarningsHistoryProps) {
  const tr = useTr();
  const { wp } = useScreenSize();
  const [ledger] = useState(() => new LedgerService(uid));
  const [history] = useState(
    () =>
      new EarningsHistoryState(ledger, (error) => {
        console.warn('[earnings history] an older page failed', error);
        toast.show(tr(loadFailureKey(error)));
      }),
  );
  useEffect(() => history.show(), [history]);
  const view = useSyncExternalStore(history.subscribe, history.getSnapshot);
  const balance = useLiveStream(() => ledger.balance, FIRST_PAGE_DEADLINE_MS);
  const nextClearing = useLiveStream(() => ledger.nextClearing, FIRST_PAGE_DEADLINE_MS);

  const failure = [balance, nextClearing].find(isFailed);
  const content = (() => {
    if (view.status === 'failed' || failure !== undefined) {
      const error = view.status === 'failed' ? view.error : failure?.error;
      return (
        <LoadFailed
          messageKey={loadFailureKey(error)}
          onRetry={() => {
            if (view.status === 'failed') history.retry();
            retryFailed([balance, nextClearing]);
          }}
        />
      );
    }
    if (view.status === 'loading' || balance.status !== 'ready' || nextClearing.status !== 'ready')
      return <Loading />;
    if (balance.value === undefined || nextClearing.value === undefined) return <Loading />;
    return (
      <FlatList
        testID="earnings-list"
        data={view.rows}
        keyExtractor={({ id }) => id}
        ListHeaderComponent={
          <>
            {earnOptions && <MissingCreditAction uid={uid} earnOptions={earnOptions} />}
            <EarningsSummary balance={balance.value} nextClearing={nextClearing.value.at} />
          </>
        }
        ListEmptyComponent={<EmptyHistory />}
        ListFooterComponent={
          view.more ? (
            <LoadMore isLoading={view.isLoadingMore} onPress={() => history.loadMore()} />
          ) : undefined
        }
        renderItem={({ item, index }) => <RowOpeningDetails row={item} index={index} />}
        contentContainerStyle={{ paddingHorizontal: wp(4) }}
      />
    );
  })();
  return (
    <AppBarPage testID="earnings-history" title={tr('earnings.title')} onBack={close}>
      {content}
    </AppBarPage>
  );
}

/** "I completed an offer and got nothing": the claim form, for any wall the user opened lately. */
function MissingCreditAction({ uid, earnOptions }: { uid: string; earnOptions: EarnOptions }) {
  const tr = useTr();
  const { hp } = useScreenSize();
  const openMissingCredit = useMissingCredit(uid, earnOptions);
  return (
    <RaisedButton
      testID="earnings-missing-credit"
      label={tr('claims.title')}
      onPress={() => openMissingCredit('form')}
      style={{ marginVertical: hp(1.5) }}
    />
  );
}

type Failed = Extract<LiveValue<unknown>, { status: 'failed' }>;

const isFailed = (value: LiveValue<unknown>): value is Failed => value.status === 'failed';

function retryFailed(values: readonly LiveValue<unknown>[]): void {
  values.filter(isFailed).forEach((value) => value.retry());
}

function RowOpeningDetails({ row, index }: { row: LedgerRow; index: number }) {
  const openPage = usePageOpener('earnings history');
  return (
    <EarningsRow
      testID={`earnings-row-${index}`}
      row={row}
      onPress={() =>
        openPage('entry details', (closePage) => (
          <EntryDetails row={row} close={() => closePage(undefined)} />
        ))
      }
    />
  );
}

function EmptyHistory() {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <Text
      testID="earnings-empty"
      style={[styles.empty, { fontSize: sp(15), paddingHorizontal: wp(8), paddingVertical: hp(4) }]}
    >
      {tr('earnings.empty')}
    </Text>
  );
}

function LoadMore({ isLoading, onPress }: { isLoading: boolean; onPress: () => void }) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <View style={{ padding: wp(4), paddingBottom: hp(3) }}>
      <Pressable
        testID="earnings-load-more"
        accessibilityRole="button"
        accessibilityState={{ busy: isLoading, disabled: isLoading }}
        disabled={isLoading}
        onPress={onPress}
        style={styles.more}
      >
        <Text style={[styles.moreText, { fontSize: sp(15) }]}>
          {tr(isLoading ? 'earnings.loading_more' : 'earnings.load_more')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { color: '#E0E0E0', textAlign: 'center' },
  more: {
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.yellow600,
  },
  moreText: { color: COLORS.yellow600, fontWeight: '700' },
});
