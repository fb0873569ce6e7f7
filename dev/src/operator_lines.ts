import type { OpenClaimLine } from '../../functions/src/earnings/claims/operator_claims.ts';
import type { OpenRequestLine } from '../../functions/src/withdrawals/operator/open_requests.ts';

/** One waiting request on one line of the operator's shell. */
export function formatOpenRequest(line: OpenRequestLine): string {
  const held = line.reasons.length > 0 ? ` held: ${line.reasons.join(', ')}` : '';
  const payout = line.payout !== undefined ? ` payout ${line.payout}` : '';
  const alert = line.alert !== undefined ? `  ALERT ${line.alert}` : '';
  return (
    `${line.id}  ${new Date(line.date).toISOString()}  ${line.state}  ${line.option} ${line.value} ` +
    `(${line.points} px) to ${line.whereToSend}  user ${line.userId}${held}${payout}${alert}`
  );
}

/** One open missing-credit claim on one line: who, which wall and offer, when, and the note. */
export function formatOpenClaim(line: OpenClaimLine): string {
  const note = line.note === '' ? '' : `  note: ${JSON.stringify(line.note)}`;
  return (
    `${line.uid} ${line.id}  filed ${new Date(line.createdAt).toISOString()}  ${line.wall} ` +
    `${JSON.stringify(line.offerName)} completed ${new Date(line.completedAt).toISOString()}${note}`
  );
}
