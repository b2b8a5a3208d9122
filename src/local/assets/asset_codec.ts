// Byte codecs of the signed asset store: standard and url-safe Base64, hexadecimal, SHA-256.

export { base64Decode, base64Encode } from '../../base/codecs/base64';

export function hexOf(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Our byte arrays always sit on a plain ArrayBuffer; WebCrypto's types ask for that. */
function plain(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data as Uint8Array<ArrayBuffer>;
}

export async function sha256Hex(data: Uint8Array): Promise<string> {
  return hexOf(await crypto.subtle.digest('SHA-256', plain(data)));
}

export async function verifyEd25519(
  publicKey: Uint8Array,
  signature: Uint8Array,
  message: Uint8Array,
): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey('raw', plain(publicKey), { name: 'Ed25519' }, false, [
      'verify',
    ]);
    return await crypto.subtle.verify({ name: 'Ed25519' }, key, plain(signature), plain(message));
  } catch (e: unknown) {
    // A key or signature of the wrong length is no valid signature, whatever the engine says.
    void e;
    return false;
  }
}
