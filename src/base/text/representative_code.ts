// A sales representative's code is written two ways: the code lists pad it with blanks as they pad
// a warehouse ("   1"), the ledger's representatives and its operators write it with a zero
// ("01"). Both name representative 1, so a code of digits is compared as its number, any other
// code as its trimmed text.

/** The one text all spellings of a representative's code share. */
export function representativeKey(code: string): string {
  const text = code.trim();
  return /^[0-9]+$/.test(text) ? text.replace(/^0+(?=.)/, '') : text;
}

/** Whether two codes name the same representative; an empty code names none. */
export function sameRepresentative(a: string, b: string): boolean {
  const key = representativeKey(a);
  return key !== '' && key === representativeKey(b);
}
