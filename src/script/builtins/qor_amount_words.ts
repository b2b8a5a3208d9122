// Amounts in Serbian words, as payment orders write them. The spellings (četri, šesdeset, šesto)
// are the ones the legacy documents print.

import { QorError } from '../../base/errors';

const UNITS = ['', 'jedan', 'dva', 'tri', 'četri', 'pet', 'šest', 'sedam', 'osam', 'devet'];
const TENS = [
  '',
  'deset',
  'dvadeset',
  'trideset',
  'četrdeset',
  'pedeset',
  'šesdeset',
  'sedamdeset',
  'osamdeset',
  'devedeset',
];
const HUNDREDS = [
  '',
  'sto',
  'dvesta',
  'trista',
  'četristo',
  'petsto',
  'šesto',
  'sedamsto',
  'osamsto',
  'devetsto',
];

export const MSG_BRSL_RANGE = 'BrSl: iznos van podržanog opsega';

function digit(ch: string | undefined): number {
  return ch !== undefined && ch >= '0' && ch <= '9' ? ch.charCodeAt(0) - 48 : 0;
}

function teen(units: number): string {
  if (units === 0) return 'deset';
  if (units === 1) return 'jedanaest';
  if (units === 4) return 'četrnaest';
  return UNITS[units] + 'naest';
}

/** The words of one group of up to three digits; 215 gives "dvesta petnaest". */
export function fnBrsl(text: string): string {
  const chars = [...text];
  const words: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    const k = chars.length - i;
    const d = digit(chars[i]);
    if (d === 0) continue;
    if (k === 3) words.push(HUNDREDS[d]!);
    else if (k === 2) {
      if (d === 1) {
        words.push(teen(digit(chars[i + 1])));
        i++;
      } else words.push(TENS[d]!);
    } else if (k === 1) words.push(UNITS[d]!);
  }
  return words.join(' ');
}

function hasValue(group: string): boolean {
  return [...group].some((ch) => digit(ch) > 0);
}

function millions(group: string): string {
  const w = fnBrsl(group);
  if (w === 'jedan') return 'milion ';
  return w.endsWith('jedan') ? w + ' milion ' : w + ' miliona ';
}

function thousands(group: string): string {
  const w = fnBrsl(group);
  if (w.endsWith('jedan')) return w === 'jedan' ? 'hiljadu ' : w.slice(0, -2) + 'na hiljada ';
  if (w.endsWith('dva')) return w.slice(0, -2) + 've hiljade ';
  if (w.endsWith('tri')) return w + ' hiljade ';
  return w + ' hiljada ';
}

export type BrslOptions = { currency: string; compact: boolean; yuscii: boolean };

/**
 * The words of an amount given as text: a whole part of one to nine digits, optionally a point
 * and the fraction as written, and a leading "-" for a negative amount.
 */
export function brslText(amount: string, options: BrslOptions): string {
  let text = amount.trim();
  const negative = text.startsWith('-');
  if (negative) text = text.slice(1);
  const [whole = '', fraction] = text.split('.');
  if (!/^\d{1,9}$/.test(whole)) throw new QorError(MSG_BRSL_RANGE);
  const fractionWords =
    fraction !== undefined && Number(leadingNumber(fraction)) > 0
      ? ' i ' + fraction.slice(0, 2) + '/100'
      : '';
  const padded = whole.padStart(9, ' ');
  const groups = [padded.slice(0, 3), padded.slice(3, 6), padded.slice(6, 9)] as const;
  let words = '';
  if (hasValue(groups[0])) words += millions(groups[0]);
  if (hasValue(groups[1])) words += thousands(groups[1]);
  if (hasValue(groups[2])) words += fnBrsl(groups[2]);
  words = words.replace(/ +$/, '');
  if (words === '') words = 'nula';
  const isDinar = options.currency.toUpperCase() === 'DINAR';
  if (isDinar) words += (words.endsWith('an') ? ' dinar ' : ' dinara ') + fractionWords;
  else words += ' ' + options.currency + fractionWords;
  if (options.compact) words = words.replaceAll(' ', '');
  if (options.yuscii) words = words.replaceAll('č', '~').replaceAll('š', '{');
  return negative && isDinar ? 'minus' + words : words;
}

/** The leading decimal number of a text as VAL reads it, "0" when there is none. */
function leadingNumber(text: string): string {
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(text);
  return m ? m[1]! : '0';
}
