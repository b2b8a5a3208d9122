// The stand-in's Ed25519 key for signed asset manifests: made at first start in the data folder
// (readable by the owner only) and kept; clients trust its public key through a setting.

import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  type KeyObject,
} from 'node:crypto';
import { ASSET_MANIFEST_DOMAIN, signedMessage } from '../../protocol/api/asset_api';
import { readTextIfExists, writePrivateFile } from '../tls/key_files';

export class AssetSigner {
  private constructor(
    private readonly _key: KeyObject,
    /** The 32 raw bytes of the public key. */
    readonly publicKey: Uint8Array,
  ) {}

  /** The key from `file`, made there when missing; its public half is written to `publicFile` for the launcher. */
  static loadOrCreate(file: string, publicFile: string): AssetSigner {
    const pem = readTextIfExists(file);
    let key: KeyObject;
    if (pem === null) {
      key = generateKeyPairSync('ed25519').privateKey;
      writePrivateFile(file, key.export({ type: 'pkcs8', format: 'pem' }) as string);
    } else {
      key = createPrivateKey(pem);
      if (key.asymmetricKeyType !== 'ed25519') throw new Error('Ključ za potpisivanje manifesta je oštećen.');
    }
    const der = createPublicKey(key).export({ type: 'spki', format: 'der' });
    // The raw key is the last 32 bytes of its SPKI form.
    const signer = new AssetSigner(key, new Uint8Array(der.subarray(der.length - 32)));
    if (readTextIfExists(publicFile)?.trim() !== signer.publicKeyBase64)
      writePrivateFile(publicFile, `${signer.publicKeyBase64}\n`);
    return signer;
  }

  get publicKeyBase64(): string {
    return Buffer.from(this.publicKey).toString('base64');
  }

  get keyId(): string {
    return createHash('sha256').update(this.publicKey).digest('hex');
  }

  /** An envelope for the payload: Base64 payload, signature over domain text, zero byte and payload. */
  envelope(payload: unknown): { payload: string; signature: string; key_id: string; file_protocol: number } {
    const bytes = Buffer.from(JSON.stringify(payload), 'utf8');
    const signature = sign(null, signedMessage(ASSET_MANIFEST_DOMAIN, bytes), this._key);
    return {
      payload: bytes.toString('base64'),
      signature: signature.toString('base64'),
      key_id: this.keyId,
      file_protocol: 2,
    };
  }
}
