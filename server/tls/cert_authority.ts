// The stand-in's own certificate authority: made once at first start and kept in its data
// folder, so the host can trust exactly this CA (through a setting) with certificate checks on.

import crypto from 'node:crypto';
import forge from 'node-forge';
import { RSA_OPTIONS, takePreparedKeyPair } from './prepared_key_pairs';

export type PemPair = { certPem: string; keyPem: string };

/**
 * A positive 16-byte serial whose first byte is neither 0 nor above 0x7f. A DER integer may not
 * begin with a zero byte followed by one below 0x80, and the certificate writer drops only one
 * such byte: a serial that began with two (once in 65,536) made a certificate TLS refuses to load.
 */
function serial(): string {
  const bytes = crypto.randomBytes(16);
  bytes[0] = bytes[0]! & 0x7f || 0x01;
  return bytes.toString('hex');
}

// Node's native key generation: forge's own takes seconds for one RSA key on a slow machine.
function rsaKeyPair(): {
  publicKey: forge.pki.rsa.PublicKey;
  privateKey: forge.pki.rsa.PrivateKey;
  privateKeyPem: string;
} {
  const { publicKey, privateKey } = takePreparedKeyPair() ?? crypto.generateKeyPairSync('rsa', RSA_OPTIONS);
  return {
    publicKey: forge.pki.publicKeyFromPem(publicKey) as forge.pki.rsa.PublicKey,
    privateKey: forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey,
    privateKeyPem: privateKey,
  };
}

/** The DER prefix of a SHA-256 DigestInfo, which a PKCS #1 v1.5 signature wraps the digest in. */
const SHA256_DIGEST_INFO = Buffer.from('3031300d060960864801650304020105000420', 'hex');

/**
 * Signs a certificate with the key `keyPem`: forge writes the certificate and hands its digest
 * to the key, whose signature Node makes natively (RSASSA-PKCS1-v1_5, the same bytes forge's own
 * would give) instead of forge's arithmetic in script, tens of milliseconds per certificate.
 */
function signNatively(cert: forge.pki.Certificate, keyPem: string): void {
  const key = crypto.createPrivateKey(keyPem);
  const signer = {
    sign: (md: forge.md.MessageDigest): string =>
      crypto
        .privateEncrypt(
          { key, padding: crypto.constants.RSA_PKCS1_PADDING },
          Buffer.concat([SHA256_DIGEST_INFO, Buffer.from(md.digest().getBytes(), 'binary')]),
        )
        .toString('binary'),
  };
  cert.sign(signer as unknown as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
}

export function createCertificateAuthority(commonName = 'QOR stand-in test CA'): PemPair {
  const keys = rsaKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(Date.now() + 10 * 365 * 24 * 3600 * 1000);
  const attrs = [{ name: 'commonName', value: commonName }];
  cert.setSubject(attrs);
  cert.setIssuer(attrs);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  signNatively(cert, keys.privateKeyPem);
  return { certPem: forge.pki.certificateToPem(cert), keyPem: forge.pki.privateKeyToPem(keys.privateKey) };
}

/** A server certificate for the given DNS names and IP addresses, signed by the CA. */
export function issueServerCertificate(ca: PemPair, names: string[]): PemPair {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const keys = rsaKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(Date.now() + 2 * 365 * 24 * 3600 * 1000);
  cert.setSubject([{ name: 'commonName', value: names[0] ?? 'localhost' }]);
  cert.setIssuer(caCert.subject.attributes);
  const altNames = names.map((n) => (/^[\d.]+$|:/.test(n) ? { type: 7, ip: n } : { type: 2, value: n }));
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames },
  ]);
  signNatively(cert, ca.keyPem);
  return { certPem: forge.pki.certificateToPem(cert), keyPem: forge.pki.privateKeyToPem(keys.privateKey) };
}
