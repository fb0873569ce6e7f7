import { storeReview } from '@/platform/store_review';

/**
 * `leave`, preceded by a request for the store's review prompt: the page closes at once, and the
 * platform decides whether a prompt shows.
 */
export function leaveWithReview(leave: () => void): () => void {
  return () => {
    void storeReview.request();
    leave();
  };
}
