// The files of a data folder's TLS material.

import path from 'node:path';

export function tlsPaths(tlsDir: string): { ca: string; caKey: string; cert: string; key: string } {
  return {
    ca: path.join(tlsDir, 'ca.pem'),
    caKey: path.join(tlsDir, 'ca-key.pem'),
    cert: path.join(tlsDir, 'server.pem'),
    key: path.join(tlsDir, 'server-key.pem'),
  };
}
