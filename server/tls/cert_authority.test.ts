import crypto, { X509Certificate } from 'node:crypto';
import tls from 'node:tls';
import forge from 'node-forge';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createCertificateAuthority, issueServerCertificate } from './cert_authority';
import { discardPreparedKeyPairs, prepareKeyPairs } from './prepared_key_pairs';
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

describe('key pairs made ahead', () => {
  // The public key a certificate carries, read by Node from the certificate itself.
  const keyOf = (certPem: string): string =>
    new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' }).toString('hex');

  test('each certificate takes a pair of its own that matches its private key, and none is used twice', async () => {
    discardPreparedKeyPairs();
    await prepareKeyPairs(2);
    const ca = createCertificateAuthority();
    const server = issueServerCertificate(ca, SERVER_NAMES);
    // Two pairs were made ahead: the third certificate makes its own.
    const third = issueServerCertificate(ca, SERVER_NAMES);
    const keys = [ca, server, third].map((p) => keyOf(p.certPem));
    expect(new Set(keys).size).toBe(3);
    for (const pair of [ca, server, third]) {
      expect(new X509Certificate(pair.certPem).checkPrivateKey(crypto.createPrivateKey(pair.keyPem))).toBe(
        true,
      );
      expect(crypto.createPrivateKey(pair.keyPem).asymmetricKeyDetails?.modulusLength).toBe(2048);
    }
    expect(new X509Certificate(server.certPem).verify(new X509Certificate(ca.certPem).publicKey)).toBe(true);
  });
});

describe('signatures', () => {
  // RSASSA-PKCS1-v1_5 is deterministic: the certificate signed again by forge's own RSA, from
  // the fields read back out of it, must come out byte for byte the same.
  test('each certificate is signed as forge itself signs it, and verifies with its issuer', () => {
    const ca = createCertificateAuthority();
    const server = issueServerCertificate(ca, SERVER_NAMES);
    for (const pair of [ca, server]) {
      const again = forge.pki.certificateFromPem(pair.certPem);
      again.sign(forge.pki.privateKeyFromPem(ca.keyPem), forge.md.sha256.create());
      expect(forge.pki.certificateToPem(again)).toBe(pair.certPem);
      expect(new X509Certificate(pair.certPem).verify(new X509Certificate(ca.certPem).publicKey)).toBe(true);
    }
  });
});
