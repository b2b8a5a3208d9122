/*
 * Pins the text a user sees for a raw mail, network or storing failure. The start-anchored
 * patterns also prove that leading wrappers are gone from the result.
 */
import { describe, expect, test } from 'vitest';
import { AppError } from '../../base/errors';
import { emailErrorText } from './email_error_text';

describe('emailErrorText', () => {
  // The prefix loop strips three times at most, so a message with four nested kinds keeps its
  // fourth, here "Exception: ostalo". Messages that match no rule come back unchanged.
  test.each([
    [
      'Command failed: [AUTHENTICATIONFAILED] Authentication failed.',
      /^Korisničko ime ili lozinka email-a nisu ispravni\./,
    ],
    ['Podesite prijem email-a na ovom uređaju.', /^Nisu definisani parametri email-a/],
    ['connect ECONNREFUSED 127.0.0.1:993', /^Nije moguće povezivanje sa serverom\./],
    ['getaddrinfo ENOTFOUND imap.example.rs', /^Nije moguće povezivanje sa serverom\./],
    ['Socket timeout', /^Server nije odgovorio na vreme\./],
    [
      'Exception: Bad state: /fisk/save HTTP 500: Internal Server Error',
      /^Greška servera \(HTTP 500\): Interna greška servera$/,
    ],
    ['Exception: Bad state: FormatException: Exception: ostalo', /^Exception: ostalo$/],
    [
      'Period sadrži više od 1000 poruka. Smanjite period.',
      /^Period sadrži više od 1000 poruka\. Smanjite period\.$/,
    ],
  ])('%s', (text, want) => {
    expect(emailErrorText(new AppError('x', text))).toMatch(want);
  });

  test('a value that is no error is read by its text', () => {
    // A plain string goes through userMessage instead of the message property, then loses its
    // prefix the same way.
    expect(emailErrorText('Exception: nešto')).toBe('nešto');
  });
});
