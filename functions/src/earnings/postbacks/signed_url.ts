import { CallbackRefusal } from './callback_refusal.ts';

function splitUrl(url: string): [string, string[]] {
  const mark = url.indexOf('?');
  if (mark < 0) return [url, []];
  return [url.slice(0, mark), url.slice(mark + 1).split('&')];
}

const nameOf = (pair: string): string => pair.split('=', 1)[0] ?? '';

/** `url` as sent, without every `name=...` pair of its query; the rest keeps its exact spelling. */
export function urlWithout(url: string, name: string): string {
  const [base, pairs] = splitUrl(url);
  const kept = pairs.filter((pair) => nameOf(pair) !== name);
  return kept.length > 0 ? `${base}?${kept.join('&')}` : base;
}

/**
 * The part of `url` a wall signed before it appended `name=...` as the last parameter,
 * and the value it appended. Refused as malformed when that parameter is not last.
 */
export function splitTrailingParameter(url: string, name: string): { signed: string; value: string } {
  const [base, pairs] = splitUrl(url);
  const last = pairs.at(-1);
  if (last === undefined || nameOf(last) !== name) {
    throw new CallbackRefusal('malformed', `${name} is not the last parameter`);
  }
  const rest = pairs.slice(0, -1);
  const signed = rest.length > 0 ? `${base}?${rest.join('&')}` : base;
  return { signed, value: last.slice(name.length + 1) };
}
