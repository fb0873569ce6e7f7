import { tr } from '@/i18n/current_language';
import type { VideoCredit } from '@/models/video_credit';
import { toast } from '@/platform/toast';

/** Tells what the server did with a watched video: the pixels it credited, or that the day's limit is reached. */
export function showVideoCreditToast(credit: VideoCredit): void {
  toast.show(
    credit.kind === 'credited' ? tr('rewarded_ad_earned', [credit.amount]) : tr('rewarded_ad_limit_reached'),
  );
}
