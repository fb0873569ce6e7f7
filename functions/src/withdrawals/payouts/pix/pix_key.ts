import { directoryKeyOf } from '../../../../../contracts/src/directory_key.ts';
import { isPixKeyType, type PixKeyType } from '../../../../../contracts/src/pix_key_type.ts';

/** A key the user confirms: as the app sent it (the record's name) and as the directory is asked for it. */
export interface PixKeyQuery {
  type: PixKeyType;
  value: string;
  directoryKey: string;
}

/**
 * The `{value, type}` of a `checkDICT` call, when the key is in the normalised form of its
 * kind. Refusing a malformed key here keeps it from counting as an invalid lookup with the
 * provider, which the Central Bank holds against its client.
 */
export function readPixKeyQuery(data: unknown): PixKeyQuery | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { value, type } = data as { value?: unknown; type?: unknown };
  if (!isPixKeyType(type) || typeof value !== 'string') return undefined;
  const directoryKey = directoryKeyOf(type, value);
  return directoryKey === undefined ? undefined : { type, value, directoryKey };
}
