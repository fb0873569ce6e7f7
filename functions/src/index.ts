// First: the functions below take the region from the global options when they are defined.
import './core/global_options.ts';

import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { type CallableRequest, onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { deleteAccount as deleteAccountOf } from './accounts/delete_account.ts';
import { erasurePeersOf } from './accounts/peer_erasure/erasure_peers_of.ts';
import { ERASURE_SECRETS, erasureSettings } from './accounts/peer_erasure/erasure_settings.ts';
import { retryErasureRequests } from './accounts/peer_erasure/retry_erasure_requests.ts';
import { prunePushTokens } from './accounts/push_tokens.ts';
import { auditLedgerForOperator } from './audit/ledger_audit_call.ts';
import { activeAccountUid } from './core/active_account.ts';
import { adminAuth } from './core/admin_auth.ts';
import { adminFirestore } from './core/admin_firestore.ts';
import { adminMessaging } from './core/admin_messaging.ts';
import { appCallable } from './core/app_callable.ts';
import { callerUid } from './core/caller_uid.ts';
import { assertOperator } from './core/operator_caller.ts';
import { PERSONAL_DATA_SECRETS } from './core/personal_data_hash.ts';
import { signedInUid } from './core/signed_in_uid.ts';
import { fileClaim as fileClaimOf } from './earnings/claims/file_claim.ts';
import { recordWallOpen as recordWallOpenOf } from './earnings/claims/wall_open.ts';
import { claimDailyReward } from './earnings/daily_reward/daily_reward_claim.ts';
import { settleDailyRewardDay } from './earnings/daily_reward/daily_reward_day.ts';
import { POSTBACK_SECRETS } from './earnings/postbacks/postback_secrets.ts';
import { servePostback } from './earnings/postbacks/serve_postback.ts';
import { settleReferral } from './earnings/referrals/referral.ts';
import { clearDuePixels } from './earnings/referrals/referral_clearing.ts';
import { handleUserCreated } from './earnings/referrals/referral_event.ts';
import { rollVideoDay } from './earnings/video/video_day.ts';
import { serveShortLink } from './links/serve_short_link.ts';
import { answerShortLinkCall } from './links/short_link_call.ts';
import { checkIp } from './network/ip_check.ts';
import { callerSourceAddress } from './network/source_address.ts';
import { sendNoticePush } from './notices/send_notice_push.ts';
import { supportCaller } from './support/support_caller.ts';
import { SUPPORT_MAIL_SECRETS } from './support/support_mail_settings.ts';
import { answerSupportCall } from './support/support_mailer_call.ts';
import { handlePayoutCreated } from './withdrawals/payouts/payout_created.ts';
import { checkDictKey } from './withdrawals/payouts/pix/check_dict.ts';
import { PIX_SECRETS } from './withdrawals/payouts/pix/pix_settings.ts';
import { pixProvider } from './withdrawals/payouts/pix/stark_client.ts';
import { pollPayouts } from './withdrawals/payouts/poll_payouts.ts';
import { sendPayout } from './withdrawals/payouts/send_payout.ts';
import { servePixWebhook } from './withdrawals/payouts/serve_pix_webhook.ts';
import { requestWithdrawal } from './withdrawals/withdraw.ts';

// The caller named as `data.uid` (or only signed in), refused once its account is missing or deleted.
const activeCaller = (request: CallableRequest<unknown>) =>
  activeAccountUid(adminFirestore(), callerUid(request));
const activeSignedIn = (request: CallableRequest<unknown>) =>
  activeAccountUid(adminFirestore(), signedInUid(request));

export const checkVideoDate = appCallable('checkVideoDate', async (request) =>
  rollVideoDay(adminFirestore(), await activeCaller(request)),
);

export const getDailyRewardDay = appCallable('getDailyRewardDay', async (request) =>
  settleDailyRewardDay(adminFirestore(), await activeCaller(request)),
);

export const completeDailyRewardDay = appCallable('completeDailyRewardDay', async (request) =>
  claimDailyReward(adminFirestore(), await activeCaller(request)),
);

// The address tables take about 20 MB once loaded, and twice that while a file is read.
export const ipchecker = appCallable('ipchecker', { memory: '512MiB' }, async (request) =>
  checkIp(
    adminFirestore(),
    await activeCaller(request),
    request.data,
    callerSourceAddress(request.rawRequest),
  ),
);

// Judges the caller's network like ipchecker, so it needs the same address tables in memory. It refuses
// a missing or deleted account itself, inside the transaction that deducts the points.
export const withdraw = appCallable(
  'withdraw',
  { memory: '512MiB', secrets: PERSONAL_DATA_SECRETS },
  (request) =>
    requestWithdrawal(
      adminFirestore(),
      callerUid(request),
      request.data,
      callerSourceAddress(request.rawRequest),
    ),
);

// The PIX key dialog's lookup: the app sends only {value, type}, so the caller is the signed-in user.
// It judges the caller's network as withdraw does, with the same address tables in memory.
export const checkDICT = appCallable(
  'checkDICT',
  { memory: '512MiB', secrets: [...PIX_SECRETS, ...PERSONAL_DATA_SECRETS] },
  async (request) =>
    checkDictKey(
      adminFirestore(),
      await activeSignedIn(request),
      request.data,
      callerSourceAddress(request.rawRequest),
      () => pixProvider(),
    ),
);

// Every offer wall's and AppLovin's server-to-server callbacks: /postback/{wall}[/{token}].
export const postback = onRequest({ secrets: POSTBACK_SECRETS }, (request, response) =>
  servePostback(adminFirestore(), request, response),
);

// Locally dev/src/trigger_runner.ts calls the same handler: the emulators skip Firestore triggers there.
// Retried, so one transient failure does not lose a bonus; handleUserCreated ends the hopeless ones.
export const settleReferralOnUserCreated = onDocumentCreated(
  { document: 'users/{uid}', retry: true },
  (event) => handleUserCreated(event, (uid) => settleReferral(adminFirestore(), uid)),
);

// Keeps the token documents to the user's listed tokens; locally the trigger runner calls it too.
export const prunePushTokensOnTokenCreated = onDocumentCreated('users/{uid}/tokens/{token}', (event) =>
  prunePushTokens(adminFirestore(), event.params.uid),
);

// Each new notice goes out as a push to the user's devices; locally the trigger runner sends it to a stand-in.
export const sendNoticePushOnCreated = onDocumentCreated('users/{uid}/notices/{noticeId}', async (event) => {
  const report = await sendNoticePush(
    adminFirestore(),
    adminMessaging(),
    event.params.uid,
    event.params.noticeId,
  );
  // The report's dropped tokens stay out of the log: a token is a device's address.
  const { kind } = report;
  logger.info('Notice pushed', {
    noticeId: event.params.noticeId,
    kind,
    ...(report.kind === 'sent'
      ? { sent: report.sent, failed: report.failed, dropped: report.dropped.length }
      : { why: report.why }),
  });
});

// Checks every balance and total against the ledgers and the postback records, and lists what differs.
export const auditLedger = appCallable('auditLedger', (request) => {
  assertOperator(request);
  return auditLedgerForOperator(adminFirestore(), request.data);
});

// Hands each new payout to the PIX provider; locally the trigger runner calls the same handler.
export const sendPayoutOnCreated = onDocumentCreated(
  { document: 'payouts/{withdrawId}', retry: true, secrets: PIX_SECRETS },
  (event) => handlePayoutCreated(event, (id) => sendPayout(adminFirestore(), pixProvider(), id)),
);

// The provider's signed transfer events.
export const pixWebhook = onRequest({ secrets: PIX_SECRETS }, (request, response) =>
  servePixWebhook(adminFirestore(), pixProvider(), request, response),
);

// Settles the payouts whose events were lost and sends the ones whose send failed.
export const pollPayoutsEveryFiveMinutes = onSchedule(
  { schedule: 'every 5 minutes', secrets: PIX_SECRETS },
  async () => {
    const report = await pollPayouts(adminFirestore(), pixProvider());
    logger.info('Payouts polled', { ...report });
  },
);

// Pixels whose wall's hold has passed become spendable, and the referral bonuses they complete
// count; a withdrawal also clears its user's own.
export const clearPendingPixelsEveryFifteenMinutes = onSchedule('every 15 minutes', async () => {
  const report = await clearDuePixels(adminFirestore());
  logger.info('Pending pixels cleared', { ...report });
});

// The invites page's link: only for the caller's own invite, reused for the same link and description.
export const createShortLink = appCallable('createShortLink', async (request) =>
  answerShortLinkCall(adminFirestore(), await activeSignedIn(request), request.data),
);

// Short links open here: Hosting rewrites the link host's /l/** to it; locally the prefix is its own address.
export const shortLink = onRequest((request, response) =>
  serveShortLink(adminFirestore(), request, response),
);

// The support form: the caller's own uid, its account e-mail as the reply-to.
export const supportmailer = appCallable(
  'supportmailer',
  { secrets: SUPPORT_MAIL_SECRETS },
  async (request) =>
    answerSupportCall(adminFirestore(), supportCaller(request, await activeCaller(request)), request.data),
);

// The profile's and the web page's account deletion, for the signed-in caller only; it runs for an
// account marked deleted too, so that a deletion that stopped half-way can be finished.
export const deleteAccount = appCallable(
  'deleteAccount',
  { secrets: [...ERASURE_SECRETS, ...PERSONAL_DATA_SECRETS] },
  (request) =>
    deleteAccountOf(adminFirestore(), adminAuth(), signedInUid(request), erasurePeersOf(erasureSettings())),
);

// The analytics and attribution peers' deletion requests that an outage or missing settings held back.
export const retryErasureRequestsEveryThirtyMinutes = onSchedule(
  { schedule: 'every 30 minutes', secrets: ERASURE_SECRETS },
  async () => {
    const report = await retryErasureRequests(adminFirestore(), erasurePeersOf(erasureSettings()));
    logger.info('Deletion requests retried', { ...report });
  },
);

// The wall launcher's record of a wall the caller opens: a missing-credit claim must name one.
export const recordWallOpen = appCallable('recordWallOpen', async (request) =>
  recordWallOpenOf(adminFirestore(), await activeSignedIn(request), request.data),
);

// A missing-credit claim of the signed-in caller, answered by an operator or the wall's late callback.
export const fileClaim = appCallable('fileClaim', async (request) =>
  fileClaimOf(adminFirestore(), await activeSignedIn(request), request.data),
);
