// The device's copies of receipt files, in the folder "FISK" of the session's e-invoice document
// store: named by the SHA-256 of the PFR, each with a meta file holding the content's digest, so
// that a copy that was changed or half written counts as missing and is fetched again.

import { AppError } from '../../base/errors';
import { sha256, sha256HexOfText } from '../../base/codecs/sha256';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { FilesPort } from '../../../protocol/host/files_port';

export const EMPTY_FILE_TEXT = 'Prazan fiskalni fajl.';

export type FiskFiles = Pick<FilesPort, 'readFile' | 'writeFile' | 'rename' | 'mkdir' | 'stat' | 'remove'>;

// Temporary names stay apart across stores of the process and across processes.
let writeCounter = 0;
const PROCESS_TAG = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) =>
  b.toString(16).padStart(2, '0'),
).join('');

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class FiskFileStore {
  constructor(
    private readonly _files: FiskFiles,
    readonly directory: string,
    /** Fails unless the text is a well-formed XML document. */
    private readonly _checkXml: (text: string) => void,
  ) {}

  _key(pfr: string): string {
    return sha256HexOfText(pfr);
  }

  async write(pfr: string, content: JsonObject): Promise<void> {
    const raw = jsonText(content.raw);
    let kind: 'xml' | 'json';
    let bytes: Uint8Array;
    if (raw.trimStart().startsWith('<')) {
      this._checkXml(raw);
      kind = 'xml';
      bytes = new TextEncoder().encode(raw);
    } else {
      if ((content.data === undefined || content.data === null) && raw === '')
        throw new AppError('fisk_file', EMPTY_FILE_TEXT);
      kind = 'json';
      bytes = new TextEncoder().encode(JSON.stringify(content));
    }
    await this._files.mkdir(this.directory, { recursive: true });
    const n = writeCounter++;
    const key = this._key(pfr);
    const content_ = `${this.directory}/${key}.${kind}`;
    const meta = `${this.directory}/${key}.meta.json`;
    // The content is replaced before its meta file: an interruption leaves a digest that no
    // longer matches, and the copy counts as missing.
    await this._atomic(content_, bytes, n);
    const metaText = JSON.stringify({ pfr, kind, sha256: hex(sha256(bytes)) });
    await this._atomic(meta, new TextEncoder().encode(metaText), n);
  }

  private async _atomic(path: string, bytes: Uint8Array, n: number): Promise<void> {
    const temp = `${path}.part.${PROCESS_TAG}.${n}`;
    await this._files.writeFile(temp, bytes);
    await this._files.rename(temp, path);
  }

  async read(pfr: string): Promise<JsonObject | null> {
    try {
      const key = this._key(pfr);
      const meta: unknown = JSON.parse(
        new TextDecoder('utf-8', { fatal: true }).decode(
          await this._files.readFile(`${this.directory}/${key}.meta.json`),
        ),
      );
      if (!isJsonObject(meta) || meta.pfr !== pfr) return null;
      const kind = meta.kind;
      if (kind !== 'xml' && kind !== 'json') return null;
      const bytes = await this._files.readFile(`${this.directory}/${key}.${kind}`);
      if (hex(sha256(bytes)) !== meta.sha256) return null;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      if (kind === 'xml') {
        this._checkXml(text);
        return { ok: true, pfr, type: 'raw', raw: text };
      }
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? { ...value } : null;
    } catch {
      // Missing, unreadable or damaged: no copy, and the caller fetches the file again.
      return null;
    }
  }
}
