import type { Language } from './languages.ts';
import type { Notice, NoticeKind, NoticeParams } from './notices.ts';

/** A notice in words: the push's title and body, and the inbox row's. */
export interface NoticeText {
  title: string;
  body: string;
}

/** How numbers and dates are written in each language. */
interface Formats {
  amount(pixels: number): string;
  date(ms: number): string;
}

type Texts = { [K in NoticeKind]: (params: NoticeParams[K], f: Formats) => NoticeText };

const LOCALES: Record<Language, string> = { en: 'en-US', pt: 'pt-BR' };

const TEXTS: Record<Language, Texts> = {
  en: {
    payout_paid: (p, f) => ({
      title: 'Your payout was paid',
      body: `${p.option}: ${f.amount(p.pixels)} pixels reached you.`,
    }),
    payout_refunded: (p, f) => ({
      title: 'Your payout failed',
      body: `${p.option} could not be paid (${p.reason}). ${f.amount(p.pixels)} pixels are back in your balance.`,
    }),
    payout_held: (p, f) => ({
      title: 'Your payout is under review',
      body: `${p.option} for ${f.amount(p.pixels)} pixels will be reviewed by ${f.date(p.reviewBy)}.`,
    }),
    payout_released: (p, f) => ({
      title: 'Your payout was approved',
      body: `${p.option} for ${f.amount(p.pixels)} pixels is on its way.`,
    }),
    pixels_cleared: (p, f) => ({
      title: 'Pixels cleared',
      body: `${f.amount(p.pixels)} pending pixels are now yours to redeem.`,
    }),
    share_arrived: (p, f) => ({
      title: 'Your friends earned you pixels',
      body: `${f.amount(p.pixels)} pixels from your friends' earnings today, pending with their credits.`,
    }),
    claim_credited: (p, f) => ({
      title: 'Your claim was credited',
      body: `${p.wall}: ${f.amount(p.pixels)} pixels were added to your balance.`,
    }),
    claim_refused: (p) => ({
      title: 'Your claim was answered',
      body: `${p.wall}: no credit (${p.reason}).`,
    }),
  },
  pt: {
    payout_paid: (p, f) => ({
      title: 'Seu resgate foi pago',
      body: `${p.option}: ${f.amount(p.pixels)} pixels chegaram até você.`,
    }),
    payout_refunded: (p, f) => ({
      title: 'Seu resgate falhou',
      body: `${p.option} não pôde ser pago (${p.reason}). ${f.amount(p.pixels)} pixels voltaram ao seu saldo.`,
    }),
    payout_held: (p, f) => ({
      title: 'Seu resgate está em análise',
      body: `${p.option} de ${f.amount(p.pixels)} pixels será analisado até ${f.date(p.reviewBy)}.`,
    }),
    payout_released: (p, f) => ({
      title: 'Seu resgate foi aprovado',
      body: `${p.option} de ${f.amount(p.pixels)} pixels está a caminho.`,
    }),
    pixels_cleared: (p, f) => ({
      title: 'Pixels liberados',
      body: `${f.amount(p.pixels)} pixels pendentes já podem ser resgatados.`,
    }),
    share_arrived: (p, f) => ({
      title: 'Seus amigos renderam pixels',
      body: `${f.amount(p.pixels)} pixels dos ganhos dos seus amigos hoje, pendentes com os créditos deles.`,
    }),
    claim_credited: (p, f) => ({
      title: 'Sua reclamação foi creditada',
      body: `${p.wall}: ${f.amount(p.pixels)} pixels foram adicionados ao seu saldo.`,
    }),
    claim_refused: (p) => ({
      title: 'Sua reclamação foi respondida',
      body: `${p.wall}: sem crédito (${p.reason}).`,
    }),
  },
};

/**
 * `notice` in `language`, its numbers with the language's separators and its dates in
 * `timeZone` (the device's when absent; the server, which knows no user's zone, passes Brazil's).
 */
export function noticeText(notice: Notice, language: Language, timeZone?: string): NoticeText {
  const locale = LOCALES[language];
  const numbers = new Intl.NumberFormat(locale);
  const dates = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone,
  });
  const formats: Formats = { amount: (pixels) => numbers.format(pixels), date: (ms) => dates.format(ms) };
  const text = TEXTS[language][notice.kind] as (params: Notice['params'], f: Formats) => NoticeText;
  return text(notice.params, formats);
}
