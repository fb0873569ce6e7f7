import type { Stream } from '@/core/stream';
import type { UserDocuments } from '@/services/user_documents';

import { importSignedIn } from './import_signed_in';

export type SignedInPart = Awaited<ReturnType<typeof importSignedIn>>;

let loading: Promise<SignedInPart> | undefined;

/**
 * The signed-in screens and their services (the document store among them), downloaded apart from
 * the first screen, once. A failed download is tried again by the next call.
 */
export function loadSignedInPart(): Promise<SignedInPart> {
  loading ??= importSignedIn().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The user documents' service, for a sign-in to make sure they exist. */
export async function loadUserDocuments(): Promise<UserDocuments> {
  return new (await loadSignedInPart()).UserDocuments();
}

/** The signed-in part as a stream of one item, or of the download's error, for a `LiveStore`. */
export const signedInPart: Stream<SignedInPart> = {
  listen(listener) {
    let isListening = true;
    loadSignedInPart().then(
      (part) => isListening && listener.next(part),
      (error: unknown) => isListening && listener.error(error),
    );
    return () => {
      isListening = false;
    };
  },
};
