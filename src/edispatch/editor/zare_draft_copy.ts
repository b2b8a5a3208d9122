// The editor's own copy of the draft the server built, kept before a note is sent: under the
// temporary folder "zare_draft_work/<firm>/<number>_xml.xml", patched with the note's type code
// and the object codes of its places when the server's text lacks them. Only this copy is read
// or deleted: a path the server names is never touched.

import type { FilesPort } from '../../../protocol/host/files_port';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import { safeDraftFilePart } from './zare_draft_reader';

export function xmlEscapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** "Int" for an internal note, else "Ext". */
export function tipOtpremniceXmlCode(tip: string): string {
  const t = tip.trim().toLowerCase();
  return t.startsWith('intern') || t === 'i' || t === 'int' ? 'Int' : 'Ext';
}

export function ensureDespatchAdviceTypeCodeInXml(xml: string, code: string): string {
  if (xml.trim() === '') return xml;
  const element = `<cbc:DespatchAdviceTypeCode>${xmlEscapeText(code)}</cbc:DespatchAdviceTypeCode>`;
  const existing = /<cbc:DespatchAdviceTypeCode(\s[^>]*)?>[\s\S]*?<\/cbc:DespatchAdviceTypeCode>/i;
  if (existing.test(xml)) return xml.replace(existing, element);
  const close = /<\/cbc:IssueDate>/i.exec(xml);
  if (close === null) return xml;
  const lineStart = xml.lastIndexOf('\n', close.index) + 1;
  const indent = /^[ \t]*/.exec(xml.slice(lineStart))?.[0] ?? '';
  const at = close.index + close[0].length;
  return `${xml.slice(0, at)}\n${indent}${element}${xml.slice(at)}`;
}

export function ensureAddressIdInXml(element: string, code: string, xml: string): string {
  const c = code.trim();
  if (c === '' || xml.trim() === '') return xml;
  const open = new RegExp(`<${element}(?:\\s[^>]*)?>`).exec(xml);
  if (open === null) return xml;
  const after = open.index + open[0].length;
  const closeAt = xml.indexOf(`</${element}>`, after);
  if (closeAt < 0) return xml;
  if (/<cbc:ID(\s[^>]*)?>/i.test(xml.slice(after, closeAt))) return xml;
  const lineStart = xml.lastIndexOf('\n', open.index) + 1;
  const lead = xml.slice(lineStart, open.index);
  return `${xml.slice(0, after)}\n${lead}  <cbc:ID>${xmlEscapeText(c)}</cbc:ID>${xml.slice(after)}`;
}

export function patchDraftXml(xml: string, tip: string, otSifra: string, odSifra: string): string {
  let out = ensureDespatchAdviceTypeCodeInXml(xml, tipOtpremniceXmlCode(tip));
  out = ensureAddressIdInXml('cac:DespatchAddress', otSifra, out);
  out = ensureAddressIdInXml('cac:Address', otSifra, out);
  return ensureAddressIdInXml('cac:DeliveryAddress', odSifra, out);
}

export async function draftFolder(files: Pick<FilesPort, 'roots'>, firmId: string): Promise<string> {
  return joinHostPath((await files.roots()).temp, 'zare_draft_work', safeDraftFilePart(firmId));
}

export async function expectedDraftXmlFile(
  files: Pick<FilesPort, 'roots'>,
  firmId: string,
  broj: string,
): Promise<string> {
  return joinHostPath(await draftFolder(files, firmId), `${safeDraftFilePart(broj)}_xml.xml`);
}

/**
 * Writes the patched XML text of a save's answer into the editor's own copy; without a text the
 * copy that is already there is patched again. Answers the copy's path (which may not exist).
 */
export async function writeDraftCopy(
  files: Pick<FilesPort, 'roots' | 'mkdir' | 'stat' | 'readFile' | 'writeFile'>,
  o: { firmId: string; broj: string; xmlText: string; tip: string; otSifra: string; odSifra: string },
): Promise<string> {
  const file = await expectedDraftXmlFile(files, o.firmId, o.broj);
  await files.mkdir(await draftFolder(files, o.firmId), { recursive: true });
  let text = patchDraftXml(o.xmlText, o.tip, o.otSifra, o.odSifra);
  if (text.trim() === '') {
    if ((await files.stat(file))?.kind !== 'file') return file;
    text = patchDraftXml(new TextDecoder().decode(await files.readFile(file)), o.tip, o.otSifra, o.odSifra);
  }
  await files.writeFile(file, new TextEncoder().encode(text));
  return file;
}
