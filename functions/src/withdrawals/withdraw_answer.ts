import type { WithdrawAnswer, WithdrawRefusalCode } from '../../../contracts/src/callables.ts';

export type { WithdrawAnswer } from '../../../contracts/src/callables.ts';

export const refused = (status: WithdrawRefusalCode): WithdrawAnswer => ({ error: true, status });
