import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type PayoutFailureReason, payoutFailureReasonOf } from '../src/withdrawal_reasons.ts';

describe('payoutFailureReasonOf', () => {
  const cases: [readonly string[], PayoutFailureReason][] = [
    [['Conta de destino encerrada'], 'account_closed'],
    [['Receiver account is closed'], 'account_closed'],
    [['Conta de destino inexistente'], 'account_not_found'],
    [['Chave não encontrada no DICT'], 'account_not_found'],
    [['Transferência recusada pela instituição de destino'], 'refused_by_bank'],
    [['Transfer rejected by the receiving institution'], 'refused_by_bank'],
    [['Transferência cancelada'], 'canceled'],
    [['Transferência não concluída'], 'not_completed'],
    [['timeout at SPI'], 'not_completed'],
    [[], 'not_completed'],
    // A closed account that the bank also refused is closed: the cause wins over the refusal.
    [['Recusada', 'Conta encerrada'], 'account_closed'],
  ];
  for (const [reasons, expected] of cases) {
    it(`reads ${JSON.stringify(reasons)} as ${expected}`, () => {
      assert.equal(payoutFailureReasonOf(reasons), expected);
    });
  }
});
