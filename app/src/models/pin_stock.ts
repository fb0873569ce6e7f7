import { boolean, readRecord, record } from './schema';

const pinStockSchema = record({ inStock: boolean });

/** Reads the data of a document `pinStock/{optionId}_{valueId}`: whether a code is left; throws `RecordReadError`. */
export function readPinStock(data: unknown): boolean {
  return readRecord(pinStockSchema, data, 'PinStock').inStock;
}
