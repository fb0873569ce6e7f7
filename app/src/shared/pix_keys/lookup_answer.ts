import type { DictRefusal } from '../../../../contracts/src/callables';

/** The refusal the holder view tells apart: the directory has no such key. */
const KEY_NOT_FOUND: DictRefusal = 'key_not_found';

/** The account a key leads to, as the holder view shows it. */
export type KeyHolder = {
  name: string;
  documentKind: string;
  document: string;
  bank: string;
  branch: string;
  account: string;
};

/** What a key lookup's answer says. */
export type LookupAnswer =
  | { kind: 'found'; holder: KeyHolder; response: Record<string, unknown> }
  | { kind: 'notFound' }
  | { kind: 'refused' }
  | { kind: 'unreadable' };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The directory's texts are shown as they come; an absent one shows empty rather than "undefined".
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function holderOf(response: Record<string, unknown>): KeyHolder | undefined {
  const receiver = response.recebedor;
  if (!isMap(receiver) || !isMap(receiver.pessoa) || !isMap(receiver.conta)) return undefined;
  const { pessoa: person, conta: account } = receiver;
  // Without a name the user has nobody to recognise, and nothing to confirm.
  if (typeof person.nome !== 'string' || person.nome === '') return undefined;
  return {
    name: person.nome,
    documentKind: shown(person.tipoDocumento),
    document: shown(person.documento),
    bank: shown(account.bancoNome),
    branch: shown(account.agencia),
    account: shown(account.numero),
  };
}

/** Reads the `checkDICT` answer map: a holder to confirm, or why there is none. */
export function readLookupAnswer(answer: Record<string, unknown>): LookupAnswer {
  if (answer.error === true)
    return answer.response === KEY_NOT_FOUND ? { kind: 'notFound' } : { kind: 'refused' };
  if (answer.error !== false || !isMap(answer.response)) return { kind: 'unreadable' };
  const holder = holderOf(answer.response);
  return holder ? { kind: 'found', holder, response: answer.response } : { kind: 'unreadable' };
}
