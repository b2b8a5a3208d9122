// RSA key pairs for the stand-in's certificates, made ahead on the thread pool. Kept apart from
// the certificate writer so that a program can begin them before it loads that writer.

import crypto from 'node:crypto';

export const RSA_OPTIONS = {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
} as const;

/** Key pairs made ahead of need; each is handed out once, to one certificate. */
const preparedPairs: { publicKey: string; privateKey: string }[] = [];

/**
 * Makes `count` RSA key pairs side by side on the thread pool, for the next certificates made in
 * this process to take, one pair each. A new data folder needs two (its CA's and its server's),
 * which made one after another on the main thread would hold up its first start by the time of
 * both; begun early, they are made while the program loads. No pair is ever given twice.
 */
export async function prepareKeyPairs(count: number): Promise<void> {
  const made = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<{ publicKey: string; privateKey: string }>((resolve, reject) =>
          crypto.generateKeyPair('rsa', RSA_OPTIONS, (e, publicKey, privateKey) =>
            e ? reject(e) : resolve({ publicKey, privateKey }),
          ),
        ),
    ),
  );
  preparedPairs.push(...made);
}

/** A key pair made ahead, or undefined when none is left. */
export function takePreparedKeyPair(): { publicKey: string; privateKey: string } | undefined {
  return preparedPairs.pop();
}

/** Forgets the key pairs made ahead and not taken. */
export function discardPreparedKeyPairs(): void {
  preparedPairs.length = 0;
}
