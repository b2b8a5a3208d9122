// The chart of accounts' own rules: its five fields, the analytics kinds and the check of each
// field a grid cell commits.

export const ACCOUNT_KINDS: readonly (readonly [string, string])[] = [
  ['1', '1 - Konto bez subanalitike (moguće OJ)'],
  ['2', '2 - Konto sa subanalitikom (moguće OJ)'],
  ['3', '3 - Konto bez subanalitike (isključene OJ)'],
  ['4', '4 - Konto sa subanalitikom (isključene OJ)'],
];

/** The fields an account row writes, in the order they are sent. */
export const ACCOUNT_FIELDS = ['sifra', 'naziv', 'fax', 'amg', 'rvg'] as const;

export const ACCOUNT_CODE_TEXT = 'Unesite konto do 8 znakova.';

export function accountExistsText(code: string): string {
  return `Konto ${code} već postoji. Osvežavam kontni plan...`;
}

/** The check of every account field but the code; null when the value passes. */
export function accountFieldCheck(key: string, value: string): string | null {
  switch (key) {
    case 'naziv':
      return value.trim() === '' || value.length > 60 ? 'Unesite naziv do 60 znakova.' : null;
    case 'fax':
      return ACCOUNT_KINDS.some(([code]) => code === value) ? null : 'Analitika mora biti 1, 2, 3 ili 4.';
    case 'amg':
      return value.length > 1 ? 'Grupa subanalitike: jedna oznaka ili prazno.' : null;
    case 'rvg':
      return /^[A-Z]{0,4}$/.test(value) ? null : 'Valuta: do četiri velika slova.';
    default:
      return null;
  }
}

/** The length part of the code check: 1 to 8 characters, not only blanks. */
export function accountCodeLengthCheck(value: string): string | null {
  return value.trim() === '' || value.length > 8 ? ACCOUNT_CODE_TEXT : null;
}
