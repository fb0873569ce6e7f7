/** One amount of an option, as the catalogue stores it and a request document copies it. */
export interface CatalogueValue {
  points: number;
  value: string;
  available: boolean;
  valueId: number;
}

/** The option and amount a request names, read from `backend/options`. */
export interface Offer {
  id: number;
  name: string;
  fieldType: string;
  /** Delivered at once as a code from the inventory. */
  pin: boolean;
  isAvailable: boolean;
  include: string[];
  exclude: string[];
  value: CatalogueValue;
  /** What a PIX transfer of this amount pays, in centavos; kept out of the value the request copies. */
  cents?: number;
}

/** The option whose destination is a PIX key, paid to the account the server's lookup found. */
export const PIX_FIELD_TYPE = 'pix';

const GLOBAL = 'global';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

function readValue(value: unknown): CatalogueValue | undefined {
  if (!isFields(value)) return undefined;
  const { points, value: text, available, valueId } = value;
  if (!Number.isSafeInteger(points) || (points as number) <= 0 || typeof text !== 'string') return undefined;
  if (typeof available !== 'boolean' || !Number.isSafeInteger(valueId)) return undefined;
  return { points: points as number, value: text, available, valueId: valueId as number };
}

/**
 * The option `optionId` with its value `valueId` from the configuration's data, or undefined
 * when either is missing or not in the layout the app reads (such an option is offered nowhere).
 */
export function findOffer(options: Fields | undefined, optionId: number, valueId: number): Offer | undefined {
  const list: unknown = options?.withdrawOptions;
  if (!Array.isArray(list)) return undefined;
  const option: unknown = list.find((entry) => isFields(entry) && entry.id === optionId);
  if (!isFields(option)) return undefined;
  const { name, fieldType, pin, isAvailable, include, exclude, values } = option;
  if (typeof name !== 'string' || typeof fieldType !== 'string') return undefined;
  if (typeof pin !== 'boolean' || typeof isAvailable !== 'boolean') return undefined;
  if (!isTexts(include) || !isTexts(exclude) || !Array.isArray(values)) return undefined;
  const stored: unknown = values.find((entry) => isFields(entry) && entry.valueId === valueId);
  const value = readValue(stored);
  if (value === undefined) return undefined;
  const cents = readCents(stored);
  return {
    id: optionId,
    name,
    fieldType,
    pin,
    isAvailable,
    include,
    exclude,
    value,
    ...(cents !== undefined ? { cents } : {}),
  };
}

function readCents(value: unknown): number | undefined {
  const cents = isFields(value) ? value.cents : undefined;
  return Number.isSafeInteger(cents) && (cents as number) > 0 ? (cents as number) : undefined;
}

/**
 * Whether the option and its amount can be requested at all; a PIX amount also needs the
 * centavos a transfer pays, as the price in pixels says nothing about money.
 */
export const isOrderable = (offer: Offer): boolean =>
  offer.isAvailable &&
  offer.value.available &&
  (offer.fieldType !== PIX_FIELD_TYPE || offer.cents !== undefined);

/** The catalogue's offer rule: included by country or "global", and the exclude list wins. */
export function isOfferedIn(offer: Offer, country: string): boolean {
  if (offer.exclude.includes(country)) return false;
  return offer.include.includes(country) || offer.include.includes(GLOBAL);
}
