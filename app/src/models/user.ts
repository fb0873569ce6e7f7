// Only the type is taken from the user document's schema, so the first screen stays free of valibot.
import type { User } from './user_document';

export type { User };

/** The user as the sign-in knows it, before the user document is read: only its uid. */
export const signedInUser = (uid: string): User => Object.freeze({ uid });
