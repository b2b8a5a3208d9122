// A certificate for 127.0.0.1 from a CA made per test run, so HTTPS paths can be tested against
// servers on the loopback address (trust the returned `cert` as the CA).

import { createCertificateAuthority, issueServerCertificate } from '../../server/tls/cert_authority';

export type LoopbackCertificate = { key: string; cert: string; chain: string };

export function loopbackCertificate(): LoopbackCertificate {
  const ca = createCertificateAuthority('QOR test CA');
  const server = issueServerCertificate(ca, ['127.0.0.1', 'localhost']);
  return { key: server.keyPem, cert: ca.certPem, chain: server.certPem };
}
