import type { TimelineStep } from './request_timeline';
import { RequestTimeline } from './request_timeline_view';

/** The timeline under a result, once the request's document has told it; nothing before. */
export function ResultTimeline({ steps }: { steps: readonly TimelineStep[] | undefined }) {
  if (steps === undefined) return null;
  return <RequestTimeline testID="withdraw-result-timeline" steps={steps} size="large" />;
}
