// The stand-in's TLS material in <dataDir>/tls: the CA that the host is told to trust, and the
// server certificate for "localhost" and "127.0.0.1", re-issued before it runs out.

import { X509Certificate, createPrivateKey } from 'node:crypto';
import { createCertificateAuthority, issueServerCertificate, type PemPair } from './cert_authority';
import { readTextIfExists, writePrivateFile } from './key_files';
import { tlsPaths } from './tls_paths';

export { tlsPaths } from './tls_paths';

export const SERVER_NAMES = ['localhost', '127.0.0.1'];

const RENEW_BEFORE_MS = 30 * 24 * 3600 * 1000;

export type TlsMaterial = {
  caPem: string;
  caPath: string;
  certPem: string;
  keyPem: string;
};

function parseCertificate(pem: string): X509Certificate | null {
  try {
    return new X509Certificate(pem);
  } catch {
    // An unreadable file is treated like a missing one: it is made again.
    return null;
  }
}

function keyMatches(cert: X509Certificate, keyPem: string): boolean {
  try {
    return cert.checkPrivateKey(createPrivateKey(keyPem));
  } catch {
    return false;
  }
}

function runsOutSoon(cert: X509Certificate, nowMs: number): boolean {
  return Date.parse(cert.validTo) - nowMs < RENEW_BEFORE_MS || Date.parse(cert.validFrom) > nowMs;
}

/** Whether the CA pair can go on signing: both present, matching and not about to run out. */
export function caNeedsRenewal(ca: Partial<PemPair>, nowMs: number): boolean {
  if (!ca.certPem || !ca.keyPem) return true;
  const cert = parseCertificate(ca.certPem);
  if (!cert || !cert.ca) return true;
  return runsOutSoon(cert, nowMs) || !keyMatches(cert, ca.keyPem);
}

/**
 * Whether the server pair must be issued again: missing, not signed by this CA, not covering
 * every server name, not matching its key, or running out within 30 days.
 */
export function serverCertificateNeedsRenewal(
  server: Partial<PemPair>,
  caPem: string,
  nowMs: number,
): boolean {
  if (!server.certPem || !server.keyPem) return true;
  const cert = parseCertificate(server.certPem);
  const ca = parseCertificate(caPem);
  if (!cert || !ca) return true;
  if (!cert.checkIssued(ca) || !cert.verify(ca.publicKey)) return true;
  for (const name of SERVER_NAMES) {
    const covered = /^[\d.]+$/.test(name) ? cert.checkIP(name) : cert.checkHost(name);
    if (covered === undefined) return true;
  }
  return runsOutSoon(cert, nowMs) || !keyMatches(cert, server.keyPem);
}

/** Loads the TLS files of the data folder, making or renewing what is missing or stale. */
export function ensureTlsFiles(tlsDir: string, nowMs: number): TlsMaterial {
  const p = tlsPaths(tlsDir);
  let ca: Partial<PemPair> = {
    certPem: readTextIfExists(p.ca) ?? undefined,
    keyPem: readTextIfExists(p.caKey) ?? undefined,
  };
  let caRenewed = false;
  if (caNeedsRenewal(ca, nowMs)) {
    const made = createCertificateAuthority();
    writePrivateFile(p.caKey, made.keyPem);
    writePrivateFile(p.ca, made.certPem);
    ca = made;
    caRenewed = true;
  }
  const caPair = ca as PemPair;
  let server: Partial<PemPair> = {
    certPem: readTextIfExists(p.cert) ?? undefined,
    keyPem: readTextIfExists(p.key) ?? undefined,
  };
  if (caRenewed || serverCertificateNeedsRenewal(server, caPair.certPem, nowMs)) {
    const made = issueServerCertificate(caPair, SERVER_NAMES);
    writePrivateFile(p.key, made.keyPem);
    writePrivateFile(p.cert, made.certPem);
    server = made;
  }
  return {
    caPem: caPair.certPem,
    caPath: p.ca,
    certPem: server.certPem as string,
    keyPem: server.keyPem as string,
  };
}
