import { type LookupAnswer, readLookupAnswer } from '../lookup_answer';

const found = (pessoa: Record<string, unknown>, conta: Record<string, unknown> = {}) => ({
  error: false,
  response: { recebedor: { pessoa, conta } },
});

const ANA = { nome: 'Ana Souza', tipoDocumento: 'CPF', documento: '***.982.247-**' };
const ACCOUNT = { bancoNome: 'Banco Simulado', agencia: '0001', numero: '12345-6' };

describe('readLookupAnswer', () => {
  it('reads the holder and keeps the whole entry', () => {
    const answer = found(ANA, ACCOUNT);
    expect(readLookupAnswer(answer)).toEqual<LookupAnswer>({
      kind: 'found',
      holder: {
        name: 'Ana Souza',
        documentKind: 'CPF',
        document: '***.982.247-**',
        bank: 'Banco Simulado',
        branch: '0001',
        account: '12345-6',
      },
      response: answer.response,
    });
  });

  it('shows the document kind and numbers as text, and what is absent as empty', () => {
    const answer = readLookupAnswer(found({ ...ANA, tipoDocumento: 1 }, { agencia: 1, numero: null }));
    expect(answer.kind === 'found' && answer.holder).toMatchObject({
      documentKind: '1',
      bank: '',
      branch: '1',
      account: '',
    });
  });

  it.each<[string, Record<string, unknown>, LookupAnswer['kind']]>([
    ['an unknown key', { error: true, response: 'key_not_found' }, 'notFound'],
    ['another refusal', { error: true, response: 'rate_limited' }, 'refused'],
    ['a refusal without a code', { error: true }, 'refused'],
    ['an error that is not a boolean', { error: 'false', response: found(ANA).response }, 'unreadable'],
    ['no error key', { response: found(ANA).response }, 'unreadable'],
    ['a text as the entry', { error: false, response: 'ok' }, 'unreadable'],
    ['an entry without a holder', { error: false, response: {} }, 'unreadable'],
    ['a holder without an account', { error: false, response: { recebedor: { pessoa: ANA } } }, 'unreadable'],
    ['a holder without a name', found({ ...ANA, nome: '' }, ACCOUNT), 'unreadable'],
  ])('%s: %p', (_, answer, kind) => {
    expect(readLookupAnswer(answer).kind).toBe(kind);
  });
});
