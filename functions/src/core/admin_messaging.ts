import { getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';

/** The default app's Cloud Messaging; the runtime supplies project and credentials. */
export function adminMessaging(): Messaging {
  if (getApps().length === 0) initializeApp();
  return getMessaging();
}
