/*
 * Runs receipt links against a host setting through verificationHostUrl, varying scheme, port,
 * letter case, user part and blanks, and expects a match or a refusal for each pair.
 */
import { describe, expect, test } from 'vitest';
import { verificationHostUrl } from './verification_host';

describe('the verification host of receipt links', () => {
  // A port in the setting must match: "localhost:8443" refuses a link without it, while ":443"
  // equals no port, since URL parsing drops the https default.
  test.each([
    ['https://suf.purs.gov.rs/v/?vl=A1', 'suf.purs.gov.rs', true],
    ['https://suf.purs.gov.rs:443/v/?vl=A1', 'suf.purs.gov.rs', true],
    ['https://SUF.PURS.GOV.RS:443/v/?vl=A1', 'suf.purs.gov.rs', true],
    ['  https://suf.purs.gov.rs/v/?vl=A1 ', 'suf.purs.gov.rs', true],
    ['https://suf.purs.gov.rs:8443/v/?vl=A1', 'suf.purs.gov.rs', false],
    ['http://suf.purs.gov.rs/v/?vl=A1', 'suf.purs.gov.rs', false],
    ['https://user@suf.purs.gov.rs/v/?vl=A1', 'suf.purs.gov.rs', false],
    ['https://suf.purs.gov.rs.example/v/?vl=A1', 'suf.purs.gov.rs', false],
    ['https://localhost:8443/v/?vl=A1', 'localhost:8443', true],
    ['https://localhost/v/?vl=A1', 'localhost:8443', false],
    ['https://suf.purs.gov.rs/v/?vl=A1', 'suf.purs.gov.rs:443', true],
    ['suf.purs.gov.rs/v/?vl=A1', 'suf.purs.gov.rs', false],
    ['https://suf.purs.gov.rs/v/?vl=A1', '', false],
  ])('%s on %j: %s', (link, host, on) => {
    expect(verificationHostUrl(link, host) !== null).toBe(on);
  });
});
