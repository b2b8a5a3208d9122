/*
 * Checks the central server setting and the name of a firm's local data that depends on it. The
 * setting is process-wide: `setCentralServerUrl` stores a normalised address,
 * `isCentralServerAddress` compares others with it, and `localDataIdentity` uses that answer to
 * choose between the firm id and the owner's id with the shown number.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  isCentralServerAddress,
  resetCentralServerForTests,
  setCentralServerUrl,
  centralServerUrl,
} from '../server/central_server';
import { localDataIdentity } from './local_data_identity';

// Without this a setting from one test would decide which branch the next one takes.
beforeEach(() => resetCentralServerForTests());

describe('central server setting', () => {
  // Blanks around, the closing slash, upper case in the host and the default port 443 disappear;
  // another port stays.
  test.each([
    ['https://API.Example.rs/', 'https://api.example.rs'],
    ['https://api.example.rs:443', 'https://api.example.rs'],
    [' https://127.0.0.1:8443 ', 'https://127.0.0.1:8443'],
  ])('%j is kept as %j', (given, want) => {
    setCentralServerUrl(given);
    expect(centralServerUrl()).toBe(want);
  });

  test.each([
    'http://api.example.rs',
    'https://api.example.rs/v1',
    'https://api.example.rs?x=1',
    'api.example.rs',
  ])('%j is refused', (given) => {
    expect(() => setCentralServerUrl(given)).toThrow(/Adresa centralnog servera/);
  });

  test('unset, no server is central', () => {
    expect(isCentralServerAddress('https://api.example.rs')).toBe(false);
  });

  // Scheme, host and port decide. A path such as "/x" is ignored here, although the setting itself
  // refuses one.
  test.each([
    ['https://api.example.rs', true],
    ['https://API.EXAMPLE.RS/', true],
    ['https://api.example.rs:443/x', true],
    ['https://api.example.rs:8443', false],
    ['http://api.example.rs', false],
    ['https://other.example.rs', false],
    ['not an address', false],
  ])('with the central server https://api.example.rs, %j central: %s', (address, want) => {
    setCentralServerUrl('https://api.example.rs');
    expect(isCentralServerAddress(address)).toBe(want);
  });

  test('a central setting with its own port is compared with that port', () => {
    setCentralServerUrl('https://127.0.0.1:8443');
    expect([
      isCentralServerAddress('https://127.0.0.1:8443/'),
      isCentralServerAddress('https://127.0.0.1'),
    ]).toEqual([true, false]);
  });
});

describe('localDataIdentity', () => {
  const central = 'https://api.example.rs';

  // The central branch ignores the shown number and owner, so they may be empty. The customer
  // branch does not check the firm id, so "12" passes and owner "10234" with "005" gives
  // "10234_005".
  test.each([
    ['central: the firm id', central, '00012', '004', '10234', '00012'],
    ['central spelled in upper case with port 443', 'HTTPS://API.EXAMPLE.RS:443', '54321', '', '', '54321'],
    ['customer: owner "_" shown number', 'https://firma.example.rs', '12', '004', '10234', '10234_004'],
    [
      'central host without https is a customer server',
      'http://api.example.rs',
      '12',
      '005',
      '10234',
      '10234_005',
    ],
  ])('%s', (_name, work, firmId, shown, owner, want) => {
    setCentralServerUrl(central);
    expect(localDataIdentity(firmId, shown, owner, work)).toBe(want);
  });

  // The id is not trimmed or padded: exactly five digits are needed.
  test.each([
    ['four digits', '1234'],
    ['six digits', '123456'],
    ['blanks around', ' 12345'],
    ['letters', '12a45'],
  ])('central firm id with %s fails', (_name, firmId) => {
    setCentralServerUrl(central);
    expect(() => localDataIdentity(firmId, '004', '10234', central)).toThrow(
      'Neispravna centralna oznaka firme.',
    );
  });

  // No central server is set here, so the address takes the customer branch. "000" has the right
  // form but is refused separately.
  test.each([
    ['shown number "000"', '000', '10234'],
    ['shown number of two digits', '04', '10234'],
    ['shown number of four digits', '0004', '10234'],
    ['owner of four digits', '004', '1023'],
    ['empty owner', '004', ''],
  ])('customer server with %s fails', (_name, shown, owner) => {
    expect(() => localDataIdentity('12', shown, owner, 'https://firma.example.rs')).toThrow(
      'Server nije potvrdio vlasnika i lokalnu oznaku firme.',
    );
  });
});
