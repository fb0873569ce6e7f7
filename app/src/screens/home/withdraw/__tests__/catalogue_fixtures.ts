import type { Option, Values } from '@/models/options';

/** An available amount, priced at 100 pixels per step of its id, unless `fields` says otherwise. */
export const valueOf = (valueId: number, fields: Partial<Values> = {}): Values => ({
  points: valueId * 100,
  value: `R$ ${valueId},00`,
  available: true,
  valueId,
  ...fields,
});

/** An available option offered everywhere, with the amounts 1, 2 and 3, unless `fields` says otherwise. */
export const optionOf = (fields: Partial<Option> = {}): Option => ({
  image: 'assets/withdraw/pix.png',
  isAvailable: true,
  name: 'PIX',
  values: [valueOf(1), valueOf(2), valueOf(3)],
  fieldType: 'pix',
  id: 1,
  pin: false,
  include: ['global'],
  exclude: [],
  ...fields,
});
