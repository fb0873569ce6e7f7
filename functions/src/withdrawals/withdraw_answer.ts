import type { PlainWithdrawRefusalCode, WithdrawAnswer } from '../../../contracts/src/callables.ts';

export type { WithdrawAnswer } from '../../../contracts/src/callables.ts';

export const refused = (status: PlainWithdrawRefusalCode): WithdrawAnswer => ({ error: true, status });
