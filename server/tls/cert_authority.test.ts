import crypto, { X509Certificate } from 'node:crypto';
import tls from 'node:tls';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createCertificateAuthority, issueServerCertificate } from './cert_authority';
import { SERVER_NAMES } from './tls_files';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Sixteen random bytes beginning with `head`, the rest of them 0x05. */
function bytesFrom(head: number[]): Buffer {
  return Buffer.from([...head, ...new Array<number>(16 - head.length).fill(0x05)]);
}

describe('certificate serials', () => {
  // Whatever the random bytes are, OpenSSL (not the writer) must read both certificates back as
  // a TLS server's: a serial that is not a minimal positive integer is refused at loading.
  test.each([
    ['two zero bytes first', [0x00, 0x00]],
    ['one zero byte first', [0x00]],
    ['all bits of the first byte', [0xff]],
    ['the sign bit alone', [0x80, 0x00]],
    ['all zero', new Array<number>(16).fill(0)],
  ])('random bytes with %s make certificates that load', (_name, head) => {
    const random = bytesFrom(head);
    vi.spyOn(crypto, 'randomBytes').mockImplementation(() => Buffer.from(random));
    const ca = createCertificateAuthority();
    const server = issueServerCertificate(ca, SERVER_NAMES);
    expect(() =>
      tls.createSecureContext({ key: server.keyPem, cert: server.certPem, ca: ca.certPem }),
    ).not.toThrow();
    expect(() => tls.createSecureContext({ key: ca.keyPem, cert: ca.certPem })).not.toThrow();
    for (const pem of [ca.certPem, server.certPem]) {
      const serialNumber = new X509Certificate(pem).serialNumber;
      // Sixteen bytes kept, read as a positive number other than zero.
      expect(serialNumber).toMatch(/^[0-7][0-9A-F]{31}$/);
      expect(BigInt(`0x${serialNumber}`)).toBeGreaterThan(0n);
      // The bytes after the first are the drawn ones.
      expect(serialNumber.slice(2)).toBe(random.subarray(1).toString('hex').toUpperCase());
    }
  });
});
