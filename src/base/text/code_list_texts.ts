// The refusal of a code that is not in the code list it is checked against, the same words in
// every module that checks a typed code against a list of its own.

export const UNKNOWN_CODE_TEXT = 'Šifra ne postoji u šifarniku.';
