import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { Option, Values } from '@/models/options';
import { DatabaseService } from '@/services/database';
import { FunctionCallFailure } from '@/services/function_call_failure';
import { Withdraw } from '@/services/withdraw';
import { AppBarPage } from '@/shared/app_bar_page';
import { Loading } from '@/shared/loading';
import { useSystemBack } from '@/shared/use_system_back';

import { leaveWithReview } from './leave_with_review';
import { liveOutcome } from './live_outcome';
import {
  type AcceptedOutcome,
  type PixelsPending,
  type RequestOutcome,
  requestOutcome,
} from './request_outcome';
import { requestTimeline } from './request_timeline';
import { type OpenRequest, useLiveRequest } from './use_live_request';
import { WithdrawAnalise } from './withdraw_analise';
import { WithdrawApproved } from './withdraw_approved';
import { WithdrawFreeFire } from './withdraw_freefire';
import { WithdrawPin } from './withdraw_pin';
import { WithdrawRefunded } from './withdraw_refunded';
import { WithdrawSuccess } from './withdraw_success';

/**
 * A refusal's code (empty when the server gave none), the pixels a refusal found pending, or the
 * failure of a call that got no usable answer.
 */
export type WithdrawWrapperResult = string | PixelsPending | FunctionCallFailure;

type WithdrawWrapperProps = {
  uid: string;
  /** Where the payment goes, as the form settled it. */
  destination: string;
  withdrawDays: number;
  option: Option;
  value: Values;
  /** The PIX key's directory entry; absent for other options. */
  dict: Record<string, unknown> | undefined;
  /** With the refusal or failure; with nothing when the user leaves an outcome. */
  close: (result?: WithdrawWrapperResult) => void;
};

type ShownOutcome = Exclude<RequestOutcome, { kind: 'refused' } | { kind: 'failed' }>;

/**
 * Sends one withdrawal request when it opens and shows a spinner until the server answers;
 * then shows the outcome in its place, or closes with the refusal or failure for the form to tell.
 */
export function WithdrawWrapper({
  uid,
  destination,
  withdrawDays,
  option,
  value,
  dict,
  close,
}: WithdrawWrapperProps) {
  const [outcome, setOutcome] = useState<ShownOutcome>();
  // Neither a redraw nor strict mode's second run of effects may send a second request.
  const isSent = useRef(false);

  useEffect(() => {
    if (isSent.current) return;
    isSent.current = true;
    void Withdraw.instance
      .callWithdraw(uid, destination, value.valueId, option.id, dict)
      .then(
        (answer) => requestOutcome(answer, option.id),
        // The service turns every server-function error into a failure; anything else is a fault
        // of ours, and the form still learns the request did not go through.
        (error: unknown): RequestOutcome => {
          console.warn('[withdraw] the request failed', error);
          return { kind: 'failed', failure: new FunctionCallFailure(error) };
        },
      )
      .then((settled) => {
        // A refusal without a code still is one: closing with nothing would read as a shown outcome.
        if (settled.kind === 'refused') close(settled.pending ?? settled.status ?? '');
        else if (settled.kind === 'failed') close(settled.failure);
        else setOutcome(settled);
      });
  }, [uid, destination, value.valueId, option.id, dict, close]);

  if (outcome === undefined) return <Waiting />;
  const leave = () => close(undefined);
  if (outcome.kind === 'unknown') return <UnknownOutcome onBack={leave} />;
  const { requestId, ...answered } = outcome;
  return (
    <AcceptedResult
      key={requestId}
      open={requestId === undefined ? undefined : () => new DatabaseService(uid).withdrawRequest(requestId)}
      answered={answered}
      withdrawDays={withdrawDays}
      option={option}
      value={value}
      destination={destination}
      onBack={leave}
    />
  );
}

/** The options paid by a PIX transfer, whose end the page tells in its own words. */
const PIX_FIELD_TYPE = 'pix';

type AcceptedResultProps = {
  /** The request's live document; absent when the answer named no request. */
  open: OpenRequest | undefined;
  answered: AcceptedOutcome;
  withdrawDays: number;
  option: Option;
  value: Values;
  destination: string;
  onBack: () => void;
};

/** An accepted request, shown as the answer said and then as its document goes on. */
function AcceptedResult({
  open,
  answered,
  withdrawDays,
  option,
  value,
  destination,
  onBack,
}: AcceptedResultProps) {
  const live = useLiveRequest(open);
  const shown = liveOutcome(answered, live, option.id);
  const steps = live === undefined ? undefined : requestTimeline(live, withdrawDays);
  const summary = { optionName: option.name, value: value.value, destination, steps, onBack };
  switch (shown.kind) {
    case 'pending':
      return <WithdrawSuccess withdrawDays={withdrawDays} {...summary} />;
    case 'approved':
      return <WithdrawApproved {...summary} />;
    case 'paid':
      return <WithdrawApproved isPixPaid={option.fieldType === PIX_FIELD_TYPE} {...summary} />;
    case 'analise':
      return <WithdrawAnalise withdrawDays={withdrawDays} {...summary} />;
    case 'refunded':
      return (
        <WithdrawRefunded
          reason={shown.reason}
          refundedPoints={shown.refundedPoints}
          {...summary}
          steps={steps ?? []}
        />
      );
    case 'redeem':
      return <WithdrawFreeFire url={shown.url} onBack={onBack} />;
    case 'code':
      return <WithdrawPin pin={shown.pin} option={option} value={value} onBack={leaveWithReview(onBack)} />;
  }
}

/** The spinner while the server works; the system back does nothing meanwhile. */
function Waiting() {
  useSystemBack(undefined);
  return (
    <View testID="withdraw-result-waiting" style={StyleSheet.absoluteFill}>
      <Loading />
    </View>
  );
}

/** Nothing to show but the way back: the browser has no system back to leave it with. */
function UnknownOutcome({ onBack }: { onBack: () => void }) {
  const tr = useTr();
  return (
    <AppBarPage testID="withdraw-result-unknown" title={tr('withdraw.title')} onBack={onBack}>
      {null}
    </AppBarPage>
  );
}
