import type * as v from 'valibot';

import { boolean, integer, list, record, text } from './fields.ts';

/** One amount of a reward option, as `backend/options` lists it and a withdraw request copies it. */
export const withdrawValueSchema = record({
  /** Price in pixels. */
  points: integer,
  /** The amount as shown to the user. */
  value: text,
  available: boolean,
  /** Sent with a withdraw request. */
  valueId: integer,
});

export type WithdrawValue = v.InferOutput<typeof withdrawValueSchema>;

/** One reward of the catalogue, an element of `withdrawOptions` in `backend/options`. */
export const withdrawOptionSchema = record({
  /** An asset path when it contains "assets", otherwise a web image address. */
  image: text,
  isAvailable: boolean,
  name: text,
  values: list(withdrawValueSchema),
  /** The kind of destination the withdraw form asks for. */
  fieldType: text,
  id: integer,
  /** The reward is delivered as a PIN or code. */
  pin: boolean,
  /** Countries where the option is offered; "global" stands for all. */
  include: list(text),
  exclude: list(text),
});

export type WithdrawOption = v.InferOutput<typeof withdrawOptionSchema>;
