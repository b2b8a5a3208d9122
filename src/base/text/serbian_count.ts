// A count with its noun in the case Serbian gives it: one form after 1, 21, 31 … (not 11), one
// after 2–4, 22–24 … (not 12–14), and one after every other number ("1 stavka", "3 stavke",
// "11 stavki", "21 stavka").

export type SerbianForms = readonly [one: string, few: string, many: string];

/** Which of the three forms a count takes. */
export function serbianForm(n: number, forms: SerbianForms): string {
  const whole = Math.abs(Math.trunc(n));
  const last = whole % 10;
  const lastTwo = whole % 100;
  if (last === 1 && lastTwo !== 11) return forms[0];
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms[1];
  return forms[2];
}

/** The count and its noun: 1 with ["stavka", "stavke", "stavki"] gives "1 stavka". */
export function serbianCount(n: number, forms: SerbianForms): string {
  return `${String(n)} ${serbianForm(n, forms)}`;
}
