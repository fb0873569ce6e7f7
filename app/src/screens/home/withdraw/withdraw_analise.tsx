import { Image } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';
import { analysisImage } from '@/shared/withdraw_images';

import { RequestDetails, type RequestSummary } from './request_details';
import type { TimelineStep } from './request_timeline';
import { ResultTimeline } from './result_timeline';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawAnaliseProps = RequestSummary & {
  /** Days within which requests are paid once released. */
  withdrawDays: number;
  /** The request's steps as its document tells them, with why it is held and until when. */
  steps?: readonly TimelineStep[];
  onBack: () => void;
};

/** A request the server accepted but holds for review; leaving it asks for no store review. */
export function WithdrawAnalise({ withdrawDays, steps, onBack, ...summary }: WithdrawAnaliseProps) {
  const tr = useTr();
  const { wp } = useScreenSize();
  return (
    <WithdrawResultFrame
      testID="withdraw-result-analise"
      titleKey="withdraw.analysis"
      picture={
        <Image
          testID="withdraw-result-analysis-picture"
          source={analysisImage}
          resizeMode="contain"
          style={{ width: wp(40), height: wp(40) }}
        />
      }
      message={tr('withdraw.analysis_paid_in', [String(withdrawDays)])}
      onBack={onBack}
    >
      <RequestDetails {...summary} />
      <ResultTimeline steps={steps} />
    </WithdrawResultFrame>
  );
}
