// Bank account numbers as statements and the setup write them: a bank code of three digits, the
// party's number of up to thirteen digits and two check digits, with or without dashes, the middle
// part often without its leading zeros. Two writings name the same account when they are equal,
// or when both are valid numbers that come to the same eighteen digits.

/** The eighteen digits of a valid account number, or null. */
export function normalizeBankAccount(text: string): string | null {
  const t = text.trim();
  let digits: string;
  const parts = /^(\d{3})-(\d{1,13})-(\d{2})$/.exec(t);
  if (parts !== null) digits = parts[1]! + parts[2]!.padStart(13, '0') + parts[3]!;
  else if (/^\d{18}$/.test(t)) digits = t;
  else return null;
  // The check digits make the whole number leave 1 when divided by 97.
  return BigInt(digits) % 97n === 1n ? digits : null;
}

export function sameBankAccount(a: string, b: string): boolean {
  if (a === b) return true;
  const x = normalizeBankAccount(a);
  return x !== null && x === normalizeBankAccount(b);
}
