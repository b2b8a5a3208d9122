import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import { afterAll, describe, expect, test } from 'vitest';
import { createCertificateAuthority, issueServerCertificate, type PemPair } from './cert_authority';
import {
  caNeedsRenewal,
  ensureTlsFiles,
  serverCertificateNeedsRenewal,
  SERVER_NAMES,
  tlsPaths,
} from './tls_files';

const DAY = 24 * 3600 * 1000;
const NOW = Date.now();
const ca = createCertificateAuthority();
const otherCa = createCertificateAuthority('Drugi CA');
const good = issueServerCertificate(ca, SERVER_NAMES);

/** A server certificate of the CA that runs out after the given number of days. */
function shortLived(days: number): PemPair {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const keys = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(NOW - DAY);
  cert.validity.notAfter = new Date(NOW + days * DAY);
  cert.setSubject([{ name: 'commonName', value: 'localhost' }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    {
      name: 'subjectAltName',
      altNames: [
        { type: 2, value: 'localhost' },
        { type: 7, ip: '127.0.0.1' },
      ],
    },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(ca.keyPem), forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: forge.pki.privateKeyToPem(keys.privateKey) };
}

describe('serverCertificateNeedsRenewal', () => {
  test.each([
    ['a fresh certificate of the CA', good, false],
    ['one that runs out in 60 days', shortLived(60), false],
    ['one that runs out in 10 days', shortLived(10), true],
    ['a missing certificate', { keyPem: good.keyPem }, true],
    ['a missing key', { certPem: good.certPem }, true],
    ['a key of another certificate', { certPem: good.certPem, keyPem: ca.keyPem }, true],
    ['one signed by another CA', issueServerCertificate(otherCa, SERVER_NAMES), true],
    ['one without 127.0.0.1', issueServerCertificate(ca, ['localhost']), true],
    ['one for another name', issueServerCertificate(ca, ['example.test', '127.0.0.1']), true],
    ['text that is no certificate', { certPem: 'nije sertifikat', keyPem: good.keyPem }, true],
  ])('%s: %s', (_name, pair, want) => {
    expect(serverCertificateNeedsRenewal(pair, ca.certPem, NOW)).toBe(want);
  });

  test('a certificate is renewed 30 days before it runs out', () => {
    const notAfter = Date.parse(new X509Certificate(good.certPem).validTo);
    expect(serverCertificateNeedsRenewal(good, ca.certPem, notAfter - 31 * DAY)).toBe(false);
    expect(serverCertificateNeedsRenewal(good, ca.certPem, notAfter - 29 * DAY)).toBe(true);
  });
});

describe('caNeedsRenewal', () => {
  test.each([
    ['a fresh CA', ca, false],
    ['a CA without its key', { certPem: ca.certPem }, true],
    ['a CA with the key of another', { certPem: ca.certPem, keyPem: otherCa.keyPem }, true],
    ['a server certificate in place of the CA', good, true],
  ])('%s: %s', (_name, pair, want) => {
    expect(caNeedsRenewal(pair, NOW)).toBe(want);
  });
});

describe('ensureTlsFiles', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-tls-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const read = (tlsDir: string): Record<string, string> =>
    Object.fromEntries(Object.entries(tlsPaths(tlsDir)).map(([k, f]) => [k, fs.readFileSync(f, 'utf8')]));

  test('made once, then kept as they are', () => {
    const tlsDir = path.join(dir, 'keep');
    const made = ensureTlsFiles(tlsDir, NOW);
    const files = read(tlsDir);
    expect(made).toEqual({
      caPem: files.ca,
      caPath: path.join(tlsDir, 'ca.pem'),
      certPem: files.cert,
      keyPem: files.key,
    });
    expect(
      serverCertificateNeedsRenewal({ certPem: made.certPem, keyPem: made.keyPem }, made.caPem, NOW),
    ).toBe(false);
    ensureTlsFiles(tlsDir, NOW);
    expect(read(tlsDir)).toEqual(files);
  });

  test('a missing server certificate is issued again under the same CA', () => {
    const tlsDir = path.join(dir, 'server-missing');
    ensureTlsFiles(tlsDir, NOW);
    const before = read(tlsDir);
    fs.rmSync(tlsPaths(tlsDir).cert);
    const after = ensureTlsFiles(tlsDir, NOW);
    expect(after.caPem).toBe(before.ca);
    expect(after.certPem).not.toBe(before.cert);
    expect(
      serverCertificateNeedsRenewal(
        { certPem: after.certPem, keyPem: after.keyPem },
        before.ca as string,
        NOW,
      ),
    ).toBe(false);
  });

  test('a server certificate close to its end is replaced, the CA stays', () => {
    const tlsDir = path.join(dir, 'expiring');
    const first = ensureTlsFiles(tlsDir, NOW);
    const notAfter = Date.parse(new X509Certificate(first.certPem).validTo);
    const later = ensureTlsFiles(tlsDir, notAfter - 10 * DAY);
    expect(later.caPem).toBe(first.caPem);
    expect(later.certPem).not.toBe(first.certPem);
  });

  test('a lost CA key makes a new CA and a server certificate signed by it', () => {
    const tlsDir = path.join(dir, 'ca-lost');
    const first = ensureTlsFiles(tlsDir, NOW);
    fs.rmSync(tlsPaths(tlsDir).caKey);
    const after = ensureTlsFiles(tlsDir, NOW);
    expect(after.caPem).not.toBe(first.caPem);
    expect(
      serverCertificateNeedsRenewal({ certPem: after.certPem, keyPem: after.keyPem }, after.caPem, NOW),
    ).toBe(false);
    for (const f of [tlsPaths(tlsDir).caKey, tlsPaths(tlsDir).key])
      expect(fs.statSync(f).mode & 0o777).toBe(0o600);
  });
});
