// The rules of the scan tool that need no screen: who may use text recognition, the folder and
// the names of saved documents, the paths handed over by pickers, renaming, the addresses of the
// server's text recognition, the Serbian Latin and Cyrillic alphabets, and the HTML text that is
// saved with the extension ".doc" and read back as plain text.

import { TOOLS_API } from '../../protocol/api/tools_api';

/** Users with an id below 10 are the vendor's own staff: only they get text recognition. */
export function isInternalUser(userId: string): boolean {
  const t = userId.trim();
  return /^\d+$/.test(t) && Number(t) < 10;
}

/** The documents folder under the host's documents folder. */
export function scanDocumentsDir(documentsRoot: string): string {
  return `${documentsRoot.replace(/\/+$/, '')}/TRESK/Alati/Skener`;
}

export const MAX_IMAGE_PDF_PAGES = 100;
export const MAX_OCR_PAGES = 10;

export type ScanExportType = 'pdf' | 'doc';
export type OcrSourceScript = 'latin' | 'cyrillic';

/** 2025-03-07_091502: the local time a document is written. */
export function scanStamp(at: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}_` +
    `${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`
  );
}

/** 07.03.2025 09:15: when a saved document was last changed. */
export function scanDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A path as a picker or the clipboard gives it: trimmed, a file URI made a path, quotes dropped. */
export function cleanScanPath(raw: string): string {
  let p = raw.trim();
  if (p.startsWith('file://')) {
    try {
      p = decodeURIComponent(new URL(p).pathname);
    } catch {
      p = p.slice('file://'.length);
    }
  }
  return p.replace(/"/g, '');
}

export const SCAN_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'bmp', 'webp'] as const;

export function isSupportedImagePath(path: string): boolean {
  const p = path.trim().toLowerCase();
  return SCAN_IMAGE_EXTENSIONS.some((ext) => p.endsWith(`.${ext}`));
}

export function fileNameOf(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** "PDF" for a PDF, "DOC" for anything else the list shows. */
export function savedDocumentExt(name: string): 'PDF' | 'DOC' {
  return name.toLowerCase().endsWith('.pdf') ? 'PDF' : 'DOC';
}

/** Whether the list shows a file: PDFs for everybody, DOC files for internal users too. */
export function isListedDocument(name: string, internal: boolean): boolean {
  const n = name.toLowerCase();
  return n.endsWith('.pdf') || (internal && n.endsWith('.doc'));
}

/** The name without its extension and the extension lower-cased (a leading dot is no extension). */
export function splitDocumentName(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot >= 1) return { base: name.slice(0, dot), ext: name.slice(dot).toLowerCase() };
  return { base: name, ext: '' };
}

const FORBIDDEN_NAME_CHARS = ['\\', '/', ':', '*', '?', '"', '<', '>', '|'];

/** The new file name of a rename, or the message that refuses it. */
export function renamedDocumentName(
  answer: string,
  ext: string,
): { ok: true; name: string } | { ok: false; message: string } {
  const t = answer.trim();
  if (t === '') return { ok: false, message: 'Naziv fajla ne sme biti prazan.' };
  if (FORBIDDEN_NAME_CHARS.some((c) => t.includes(c)))
    return { ok: false, message: 'Naziv fajla ne sme sadržati znakove: ' + FORBIDDEN_NAME_CHARS.join(' ') };
  return { ok: true, name: t + ext };
}

/**
 * The server bases that the text recognition is tried at, in order, with the address each
 * gives: the server itself, its "/api" prefix, and a base that already ends in "/utility".
 */
export function ocrCandidates(serverUrl: string): { base: string; url: string }[] {
  const base = serverUrl.trim().replace(/\/+$/, '');
  const path = TOOLS_API.ocrRecognizeFile.path;
  const out = [
    { base, url: base + path },
    { base: base + '/api', url: base + '/api' + path },
  ];
  if (base.toLowerCase().endsWith('/utility'))
    out.push({ base: base.slice(0, -'/utility'.length), url: base + path.slice('/utility'.length) });
  return out.filter((c, i) => out.findIndex((o) => o.url === c.url) === i);
}

export function ocrApiFileUrls(serverUrl: string): string[] {
  return ocrCandidates(serverUrl).map((c) => c.url);
}

const CYR_TO_LAT: Record<string, string> = {
  А: 'A',
  Б: 'B',
  В: 'V',
  Г: 'G',
  Д: 'D',
  Ђ: 'Đ',
  Е: 'E',
  Ж: 'Ž',
  З: 'Z',
  И: 'I',
  Ј: 'J',
  К: 'K',
  Л: 'L',
  Љ: 'Lj',
  М: 'M',
  Н: 'N',
  Њ: 'Nj',
  О: 'O',
  П: 'P',
  Р: 'R',
  С: 'S',
  Т: 'T',
  Ћ: 'Ć',
  У: 'U',
  Ф: 'F',
  Х: 'H',
  Ц: 'C',
  Ч: 'Č',
  Џ: 'Dž',
  Ш: 'Š',
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ђ: 'đ',
  е: 'e',
  ж: 'ž',
  з: 'z',
  и: 'i',
  ј: 'j',
  к: 'k',
  л: 'l',
  љ: 'lj',
  м: 'm',
  н: 'n',
  њ: 'nj',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  ћ: 'ć',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'č',
  џ: 'dž',
  ш: 'š',
};

const LAT_PAIRS: Record<string, string> = {
  DŽ: 'Џ',
  Dž: 'Џ',
  dž: 'џ',
  LJ: 'Љ',
  Lj: 'Љ',
  lj: 'љ',
  NJ: 'Њ',
  Nj: 'Њ',
  nj: 'њ',
};

const LAT_TO_CYR: Record<string, string> = Object.fromEntries(
  Object.entries(CYR_TO_LAT)
    .filter(([, lat]) => [...lat].length === 1)
    .map(([cyr, lat]) => [lat, cyr]),
);

export function cyrillicToLatinText(text: string): string {
  let out = '';
  for (const ch of text) out += CYR_TO_LAT[ch] ?? ch;
  return out;
}

export function latinToCyrillicText(text: string): string {
  const chars = [...text];
  let out = '';
  for (let i = 0; i < chars.length;) {
    const pair = i + 1 < chars.length ? LAT_PAIRS[chars[i]! + chars[i + 1]!] : undefined;
    if (pair !== undefined) {
      out += pair;
      i += 2;
      continue;
    }
    out += LAT_TO_CYR[chars[i]!] ?? chars[i]!;
    i += 1;
  }
  return out;
}

/** The page texts in the other alphabet when the user asked for it, else as they are. */
export function applyScriptConversion(
  texts: readonly string[],
  convert: boolean,
  source: OcrSourceScript,
): string[] {
  if (!convert) return [...texts];
  return texts.map(source === 'cyrillic' ? cyrillicToLatinText : latinToCyrillicText);
}

export const EMPTY_PAGE_TEXT = '[OCR nije pronašao tekst na ovoj strani]';

export function htmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The ".doc" file: an HTML text with one preformatted block a page, a page break after each. */
export function buildHtmlDoc(pages: readonly string[]): string {
  const lines = [
    '<html><head><meta charset="utf-8">',
    '<title></title>',
    '<style>body{font-family:Arial;font-size:12pt;} .page{page-break-after:always;} pre{white-space:pre-wrap;}</style>',
    '</head><body>',
  ];
  for (const page of pages) {
    lines.push(
      '<div class="page">',
      `<pre>${htmlEscape(page === '' ? EMPTY_PAGE_TEXT : page)}</pre>`,
      '</div>',
    );
  }
  lines.push('</body></html>');
  return lines.map((l) => l + '\n').join('');
}

/** The readable text of an HTML document: tags dropped, breaks kept, entities decoded once. */
export function htmlDocToPlainText(html: string): string {
  return html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, '')
    .replace(/<script[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<\/div>/gi, '\n')
    .replace(/<\/h[1-6]>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n\s*\n\s*\n+/g, '\n\n')
    .trim();
}
