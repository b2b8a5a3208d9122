import { afterEach, describe, expect, test } from 'vitest';
import { PlatformError } from '../../base/errors';
import { resetCentralServerForTests, setCentralServerUrl } from '../../session/server/central_server';
import { LoginConnectionError, reducedAddress } from './login_connection_error';

afterEach(() => resetCentralServerForTests());

function err(uri: string, cause: unknown): LoginConnectionError {
  return new LoginConnectionError(uri, cause, 'linux');
}

describe('kind and guidance', () => {
  test.each([
    [new PlatformError('timeout', 'x'), 'timeout', 'Server nije odgovorio na vreme.'],
    [new PlatformError('tls', 'x'), 'tls', 'Nije moguće uspostaviti bezbednu vezu sa serverom.'],
    [
      new Error('CERTIFICATE_VERIFY_FAILED: self signed'),
      'tls',
      'Nije moguće uspostaviti bezbednu vezu sa serverom.',
    ],
    [new PlatformError('dns', 'x'), 'dns', 'Adresa servera trenutno ne može da se pronađe.'],
    [
      new Error('getaddrinfo: Name or service not known'),
      'dns',
      'Adresa servera trenutno ne može da se pronađe.',
    ],
    [
      new PlatformError('refused', 'x'),
      'connection',
      'Veza sa serverom nije uspostavljena ili je prekinuta.',
    ],
  ])('%s', (cause, kind, explanation) => {
    const e = err('https://lan.example/login', cause);
    expect([e.kind, e.explanation]).toEqual([kind, explanation]);
  });

  test('the central server gets the internet guidance, another server the local one', () => {
    setCentralServerUrl('https://central.example');
    const cause = new PlatformError('refused', 'x');
    expect(err('https://CENTRAL.example/login', cause).guidance).toBe(
      'Proverite internet vezu i pokušajte ponovo.',
    );
    expect(err('https://lan.example/login', cause).toString()).toBe(
      'Server nije dostupan. Proverite da li je lokalni server pokrenut i da li postoji mrežna veza. ' +
        'Veza sa serverom nije uspostavljena ili je prekinuta.',
    );
  });
});

describe('details', () => {
  test('the time-out line, and the address without query or user information also inside the message', () => {
    const uri = 'https://u:p@lan.example:8443/user/firms?user_id=1#x';
    const e = err(uri, new PlatformError('timeout', `no answer from ${uri}`));
    expect(e.details).toBe(
      [
        'URL: https://lan.example:8443/user/firms',
        'Platforma: linux',
        'Tip greške: PlatformError',
        'Poruka: isteklo je vreme čekanja odgovora servera.',
      ].join('\n'),
    );
    const other = err(uri, new PlatformError('refused', `refused: ${uri}`));
    expect(other.details).toContain('Poruka: refused: https://lan.example:8443/user/firms');
    expect(other.details).not.toContain('user_id');
  });

  test.each([
    ['https://h/p?q=1', 'https://h/p'],
    ['http://h:80/', 'http://h/'],
    ['no address?x', 'no address'],
  ])('%s reduces to %s', (uri, want) => {
    expect(reducedAddress(uri)).toBe(want);
  });
});
