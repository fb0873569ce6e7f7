import type { Option, Values } from '@/models/options';

/** A PIX option of id 1 unless `fields` says otherwise. */
export const resultOption = (fields: Partial<Option> = {}): Option => ({
  image: 'https://cdn.example.com/rewards/pix.png',
  isAvailable: true,
  name: 'PIX',
  values: [],
  fieldType: 'pix',
  id: 1,
  pin: false,
  include: ['global'],
  exclude: [],
  ...fields,
});

export const resultValue: Values = { points: 5000, value: 'R$ 5,00', available: true, valueId: 3 };
