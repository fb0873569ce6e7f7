import type { Message } from 'firebase-admin/messaging';

import type { NoticeText } from '../../../contracts/src/notice_text.ts';

/**
 * What the Android build declares for notifications (app/app.config.ts): the messaging plugin's
 * `@drawable/notification_icon` in the app's purple. The build declares no channel of its own,
 * so none is named and Android shows the push on the messaging SDK's default channel.
 */
const ANDROID_NOTIFICATION = { icon: 'notification_icon', color: '#7B1FA2' };

/** The push of notice `noticeId` to one device token. */
export function noticePush(token: string, noticeId: string, kind: string, text: NoticeText): Message {
  return {
    token,
    notification: { title: text.title, body: text.body },
    data: { noticeId, kind },
    android: { priority: 'high', notification: ANDROID_NOTIFICATION },
  };
}
