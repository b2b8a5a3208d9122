// The local copy of a note's detail and of its XML under the e-dispatch XML folder: the detail
// in "<firm>/<year>/<environment>/<box>/ID_<id>.detail.json" (without the XML, with the context
// it was written for), the XML once in "<firm>/<environment>_<box>_<ei>_<id>.xml". Every name
// part is made safe, and a part of "." or ".." is refused: nothing is read or written outside the
// XML folder.

import type { FilesPort } from '../../../protocol/host/files_port';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { _ci, _s, type ZareDetail } from './zare_detail_data';

export type ZareCacheFiles = Pick<FilesPort, 'readFile' | 'writeFile' | 'stat' | 'rename'>;

export type ZareCacheScope = {
  xmlDir: string;
  firmId: string;
  posGod: string;
  eserv: string;
  box: string;
  sefId: string;
  auto: string;
};

export function _safeXmlFilePart(t: string): string {
  return t
    .trim()
    .replace(/[\\/:*?"<>|]+/g, '_')
    .replace(/\s+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** A safe part that is a folder of its own: "." and ".." climb out of the XML folder. */
function segment(t: string): string | null {
  const s = _safeXmlFilePart(t);
  return s === '.' || s === '..' ? null : s;
}

function root(scope: ZareCacheScope): string {
  return scope.xmlDir.trim().replace(/[\\/]+$/, '');
}

function firmSegment(scope: ZareCacheScope): string | null {
  const f = segment(scope.firmId);
  return f === null ? null : f === '' ? '00000' : f;
}

export function _detailCacheDirectory(scope: ZareCacheScope): string | null {
  const base = root(scope);
  if (base === '' || scope.eserv.trim() === '') return null;
  const parts = [firmSegment(scope), segment(scope.posGod), segment(scope.eserv), segment(scope.box)];
  if (parts.some((p) => p === null)) return null;
  return [base, ...parts].join('/');
}

export function _detailCacheFile(scope: ZareCacheScope): string | null {
  const dir = _detailCacheDirectory(scope);
  const id = _safeXmlFilePart(scope.sefId);
  if (dir === null || id === '') return null;
  return `${dir}/ID_${id}.detail.json`;
}

export function _cacheContext(scope: ZareCacheScope): string {
  return JSON.stringify([scope.firmId, scope.posGod, scope.eserv, scope.box, scope.sefId]);
}

/** Written under a temporary name and renamed, so a reader never sees half a file. */
async function writeWhole(files: ZareCacheFiles, path: string, bytes: Uint8Array): Promise<void> {
  const tmp = `${path}.tmp`;
  await files.writeFile(tmp, bytes, { mkdirs: true });
  await files.rename(tmp, path);
}

export async function _readDetailCache(
  files: ZareCacheFiles,
  scope: ZareCacheScope,
): Promise<ZareDetail | null> {
  const file = _detailCacheFile(scope);
  if (file === null) return null;
  try {
    const st = await files.stat(file);
    if (st === null || st.size === 0) return null;
    const v: unknown = JSON.parse(new TextDecoder().decode(await files.readFile(file)));
    if (!isJsonObject(v) || v.ok !== true || v._cache_context !== _cacheContext(scope)) return null;
    return v;
  } catch {
    // A cache that cannot be read counts as none; the server's answer follows anyway.
    return null;
  }
}

export async function _writeDetailCache(
  files: ZareCacheFiles,
  scope: ZareCacheScope,
  answer: ZareDetail,
): Promise<void> {
  const file = _detailCacheFile(scope);
  if (file === null) return;
  const copy: JsonObject = { ...answer };
  delete copy.xml_base64;
  copy._cache_context = _cacheContext(scope);
  await writeWhole(files, file, new TextEncoder().encode(JSON.stringify(copy)));
}

/** The value of the first key giving one: "zare" in any letter case first, then the answer's own key. */
function nameValue(answer: Readonly<ZareDetail>, keys: readonly string[]): string {
  const zare = isJsonObject(answer.zare) ? answer.zare : {};
  for (const key of keys) {
    const low = key.toLowerCase();
    for (const [k, v] of Object.entries(zare)) if (k.toLowerCase() === low && _s(v) !== '') return _s(v);
    const own = _s(answer[key]);
    if (own !== '') return own;
  }
  return '';
}

export function xmlCacheFile(scope: ZareCacheScope, answer: Readonly<ZareDetail>): string | null {
  const base = root(scope);
  const firm = firmSegment(scope);
  if (base === '' || firm === null) return null;
  const id =
    _safeXmlFilePart(nameValue(answer, ['o_id', 'p_id', 'sef_id', 'id'])) || _safeXmlFilePart(scope.auto);
  const parts = [
    _safeXmlFilePart(nameValue(answer, ['eserv'])),
    _safeXmlFilePart(nameValue(answer, ['box'])),
    _safeXmlFilePart(nameValue(answer, ['ei'])),
    id,
  ].filter((p) => p !== '');
  const name = parts.join('_');
  if (name === '' || name === '.' || name === '..') return null;
  return `${base}/${firm}/${name}.xml`;
}

function decodeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(text)) throw new Error('XML nije ispravan Base64.');
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The note's XML, written once: an existing non-empty file is never replaced. */
export async function _cacheXmlDocument(
  files: ZareCacheFiles,
  scope: ZareCacheScope,
  answer: ZareDetail,
): Promise<void> {
  const file = xmlCacheFile(scope, answer);
  if (file === null) return;
  const st = await files.stat(file);
  if (st !== null && st.size > 0) return;
  const b64 = _s(answer.xml_base64);
  if (b64 === '') return;
  const bytes = decodeBase64(b64);
  if (bytes.length === 0) return;
  await writeWhole(files, file, bytes);
}

/** "ESERV" of the answer's "zare" in any letter case, trimmed. */
export function answerEnvironment(answer: Readonly<ZareDetail>): string {
  return isJsonObject(answer.zare) ? _s(_ci(answer.zare, 'ESERV')) : '';
}
