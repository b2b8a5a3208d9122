// A lean reader of fetched messages for what mail reading needs: the multipart tree, the sender,
// the subject, the date, the text parts and the attachments with their decoded names and bytes.
// It reads the common shapes of mail in one pass over the bytes, with no streams. A message it
// does not model exactly (a nested message, flowed text, an unknown charset or transfer encoding,
// comments or raw 8-bit bytes in headers, odd address forms) is refused with null, and the full
// parser reads it instead; both give the same result for what this reader accepts.

import type { ImapMessage } from '../../protocol/host/imap_port';

/** A message read: what the page is given of it besides its IMAP answer. */
export type ParsedMail = Omit<ImapMessage, 'found' | 'internalDate'>;

type Header = { value: string; params: Map<string, string> };
type Part = { headers: Map<string, string>; body: string };
type Leaf = {
  type: string;
  root: boolean;
  alternative: boolean;
  text: string | null;
};

/** A refusal: the message goes to the full parser. */
class Refused extends Error {}

const MAX_DEPTH = 12;
// Charsets decoded here, by their normalised names; others go to the full parser.
const CHARSETS = new Map<string, string>([
  ['utf8', 'utf-8'],
  ['usascii', 'utf-8'],
  ['ascii', 'utf-8'],
  ['windows1250', 'windows-1250'],
  ['cp1250', 'windows-1250'],
  ['windows1251', 'windows-1251'],
  ['cp1251', 'windows-1251'],
  ['iso88592', 'iso-8859-2'],
  ['iso88595', 'iso-8859-5'],
]);
const TEXT_TYPES = ['text/plain', 'text/html', 'message/delivery-status'];
const ENCODED_WORD = /=\?([^?]+)\?([QqBb])\?([^?]*)\?=/g;

function refuse(): never {
  throw new Refused();
}

function charsetOf(name: string): string {
  const known = CHARSETS.get(name.toLowerCase().replace(/[^a-z0-9]/g, ''));
  return known ?? refuse();
}

function decodeBytes(bytes: Uint8Array, charset: string): string {
  if (charset === 'utf-8')
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
  return new TextDecoder(charset).decode(bytes);
}

function binary(text: string): Uint8Array {
  return Buffer.from(text, 'latin1');
}

const NOT_BASE64 = /[^A-Za-z0-9+/=\r\n\t ]/;
const PADDING = /^=[\r\n\t ]*(?:=[\r\n\t ]*)?$/;

/**
 * Base64 as the full parser reads it; padding inside the text (joined segments) is refused. The
 * text is checked and decoded as it stands, line breaks and all (the decoder passes over them):
 * a copy without them would cost more than the decoding itself.
 */
function base64(text: string): Uint8Array {
  if (NOT_BASE64.test(text)) refuse();
  const pad = text.indexOf('=');
  if (pad >= 0 && !PADDING.test(text.slice(pad))) refuse();
  return Buffer.from(text, 'base64');
}

function hex(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** Quoted-printable: trailing blanks of lines dropped, soft breaks removed, =XX decoded. */
function quotedPrintable(text: string): Uint8Array {
  const input = text.replace(/(^|[^ \t])[ \t]+(?=[\n\r]|$)/g, '$1').replace(/=(?:\r?\n|$)/g, '');
  const out = Buffer.allocUnsafe(input.length);
  let at = 0;
  for (let i = 0; i < input.length; i++) {
    const c = input.charCodeAt(i);
    if (c === 0x3d && i < input.length - 2) {
      const a = hex(input.charCodeAt(i + 1));
      const b = hex(input.charCodeAt(i + 2));
      if (a >= 0 && b >= 0) {
        out[at++] = a * 16 + b;
        i += 2;
        continue;
      }
    }
    out[at++] = c;
  }
  return out.subarray(0, at);
}

/** RFC 2047 encoded words; adjacent words of one charset and encoding are joined first. */
function decodeWords(value: string): string {
  if (!value.includes('=?')) return value;
  const tokens: ({ charset: string; enc: string; text: string } | string)[] = [];
  let last = 0;
  for (const m of value.matchAll(ENCODED_WORD)) {
    const between = value.slice(last, m.index);
    const prev = tokens[tokens.length - 1];
    if (typeof prev === 'object' && /^\s*$/.test(between)) {
      const charset = charsetOf((m[1] as string).split('*')[0] as string);
      const enc = (m[2] as string).toUpperCase();
      if (prev.charset === charset && prev.enc === enc) prev.text += m[3] as string;
      else tokens.push({ charset, enc, text: m[3] as string });
    } else {
      if (between !== '') tokens.push(between);
      tokens.push({
        charset: charsetOf((m[1] as string).split('*')[0] as string),
        enc: (m[2] as string).toUpperCase(),
        text: m[3] as string,
      });
    }
    last = (m.index as number) + m[0].length;
  }
  if (last < value.length) tokens.push(value.slice(last));
  return tokens
    .map((t) => {
      if (typeof t === 'string') return t;
      if (t.enc === 'B') {
        // Segments padded on their own are decoded one by one, as the full parser does.
        const segments = t.text.split(/(?<==)(?=[^=])/);
        const bytes = Buffer.concat(segments.map((s) => base64(s)));
        return decodeBytes(bytes, t.charset);
      }
      if (/=\s/.test(t.text)) refuse();
      return decodeBytes(quotedPrintable(t.text.replace(/_/g, ' ')), t.charset);
    })
    .join('');
}

/** A structured header (Content-Type, Content-Disposition) with its decoded parameters. */
function structured(raw: string | undefined): Header {
  const params = new Map<string, string>();
  if (raw === undefined) return { value: '', params };
  if (raw.includes('(')) refuse();
  const semi = raw.indexOf(';');
  const value = (semi < 0 ? raw : raw.slice(0, semi)).trim().toLowerCase();
  const rest = semi < 0 ? '' : raw.slice(semi + 1);
  const pieces = new Map<string, { index: number; text: string; encoded: boolean }[]>();
  const plain = new Map<string, string>();
  const re = /\s*([^\s=;"]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;"]*?))\s*(?:;|$)/gy;
  let at = 0;
  while (at < rest.length) {
    if (/^[\s;]*$/.test(rest.slice(at))) break;
    re.lastIndex = at;
    const m = re.exec(rest);
    if (m === null) refuse();
    at = re.lastIndex;
    const key = (m[1] as string).toLowerCase();
    const text = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] as string).trim();
    const section = /^(.+?)\*(\d+)?(\*)?$/.exec(key);
    if (section === null) {
      if (!plain.has(key)) plain.set(key, text);
      continue;
    }
    const name = section[1] as string;
    const list = pieces.get(name) ?? [];
    pieces.set(name, list);
    list.push({
      index: section[2] === undefined ? 0 : Number(section[2]),
      text,
      encoded: section[3] !== undefined || section[2] === undefined,
    });
  }
  for (const [name, list] of plain) params.set(name, decodeWords(list));
  for (const [name, list] of pieces) {
    // RFC 2231: charset'language'percent-encoded, possibly in numbered sections.
    list.sort((a, b) => a.index - b.index);
    if (list.some((p, i) => p.index !== i)) refuse();
    const first = list[0] as { text: string; encoded: boolean };
    let charset = 'utf-8';
    const bytes: number[] = [];
    for (const [i, p] of list.entries()) {
      let text = p.text;
      if (i === 0 && first.encoded) {
        const quote = /^([^']*)'[^']*'/.exec(text);
        if (quote === null) refuse();
        if (quote[1] !== '') charset = charsetOf(quote[1] as string);
        text = text.slice(quote[0].length);
      }
      if (p.encoded) {
        for (let k = 0; k < text.length; k++) {
          const c = text.charCodeAt(k);
          if (c === 0x25) {
            const a = hex(text.charCodeAt(k + 1));
            const b = hex(text.charCodeAt(k + 2));
            if (a < 0 || b < 0) refuse();
            bytes.push(a * 16 + b);
            k += 2;
          } else bytes.push(c);
        }
      } else for (let k = 0; k < text.length; k++) bytes.push(text.charCodeAt(k));
    }
    params.set(name, decodeBytes(Uint8Array.from(bytes), charset));
  }
  return { value, params };
}

/** Header block and body of a part; header names lower-cased, the first of each name kept. */
function splitPart(text: string): Part {
  const end = /\r?\n\r?\n/.exec(text);
  // A part that is all header (or empty) has an empty body.
  const head = end === null ? text : text.slice(0, end.index);
  const body = end === null ? '' : text.slice(end.index + end[0].length);
  if (/[\x80-\xff]/.test(head) || /\r(?!\n)/.test(head)) refuse();
  const headers = new Map<string, string>();
  let current: string | null = null;
  const lines = head.split(/\r?\n/);
  const unfolded: string[] = [];
  for (const line of lines) {
    if (/^[ \t]/.test(line) && unfolded.length > 0)
      unfolded[unfolded.length - 1] += ` ${line.replace(/^[ \t]+/, '')}`;
    else unfolded.push(line);
  }
  for (const line of unfolded) {
    if (line.trim() === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) refuse();
    current = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(current)) headers.set(current, line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The parts of a multipart body, between its delimiter lines; no closing line ends at the end. */
function children(body: string, boundary: string): string[] {
  if (boundary === '' || /[^\x20-\x7e]/.test(boundary)) refuse();
  const delimiter = new RegExp(`(?:^|\\r?\\n)--${escapeRegExp(boundary)}(--)?[ \\t]*(?=\\r?\\n|$)`, 'g');
  const parts: string[] = [];
  let start = -1;
  for (const m of body.matchAll(delimiter)) {
    if (start >= 0) parts.push(body.slice(start, m.index));
    if (m[1] !== undefined) return parts;
    const after = (m.index as number) + m[0].length;
    const eol = /^\r?\n/.exec(body.slice(after, after + 2));
    start = after + (eol === null ? 0 : eol[0].length);
  }
  if (start >= 0) parts.push(body.slice(start));
  return parts;
}

/** Reads a message, or answers null when the full parser must read it. */
export function readMailLean(source: Uint8Array, maxBytes: number): ParsedMail | null {
  try {
    return read(source, maxBytes);
  } catch (e: unknown) {
    if (e instanceof Refused) return null;
    throw e;
  }
}

function read(source: Uint8Array, maxBytes: number): ParsedMail {
  const raw = Buffer.from(source.buffer, source.byteOffset, source.byteLength).toString('latin1');
  const leaves: Leaf[] = [];
  const attachments: ParsedMail['attachments'] = [];
  let rootHeaders: Map<string, string> | null = null;

  const walk = (text: string, depth: number, alternative: boolean, parentType: string): void => {
    if (depth > MAX_DEPTH) refuse();
    const part = splitPart(text);
    const root = depth === 0;
    if (root) rootHeaders = part.headers;
    const typeHeader = part.headers.get('content-type');
    const disposition = structured(part.headers.get('content-disposition'));
    if (typeHeader === undefined && (parentType === 'multipart/digest' || disposition.params.has('filename')))
      refuse();
    const type = structured(typeHeader ?? 'text/plain');
    if (type.value.startsWith('multipart/')) {
      if (type.value === 'multipart/digest') refuse();
      const boundary = type.params.get('boundary');
      if (boundary === undefined) refuse();
      const inner = alternative || type.value === 'multipart/alternative';
      for (const child of children(part.body, boundary)) walk(child, depth + 1, inner, type.value);
      return;
    }
    if (type.value.startsWith('message/') || type.value === '' || !type.value.includes('/')) refuse();
    // The full parser keeps the line break of an empty body as its content; rare enough to leave
    // to it.
    if (part.body === '') refuse();
    const encoding = (part.headers.get('content-transfer-encoding') ?? '').toLowerCase();
    let data: Uint8Array;
    if (encoding === 'base64') data = base64(part.body);
    else if (encoding === 'quoted-printable') data = quotedPrintable(part.body);
    else if (['', '7bit', '8bit', 'binary'].includes(encoding)) data = binary(part.body);
    else refuse();
    let kind = disposition.value;
    if (kind !== '' && kind !== 'attachment' && kind !== 'inline') kind = 'attachment';
    if (kind === '') kind = TEXT_TYPES.includes(type.value) ? 'inline' : 'attachment';
    const isAttachment = !TEXT_TYPES.includes(type.value) || kind !== 'inline';
    if (isAttachment) {
      const name = disposition.params.get('filename') ?? type.params.get('name') ?? '';
      if (name === '' || data.length === 0) return;
      if (data.length > maxBytes) {
        throw Object.assign(new Error('Prilog je veći od dozvoljene veličine.'), { code: 'imap_too_large' });
      }
      attachments.push({ filename: name, data: new Uint8Array(data) });
      return;
    }
    if (type.value === 'text/plain' && (type.params.get('format') ?? '').toLowerCase().trim() === 'flowed')
      refuse();
    const charset = charsetOf(type.params.get('charset') ?? 'utf-8');
    leaves.push({
      type: type.value,
      root,
      alternative,
      text: data.length === 0 ? null : decodeBytes(data, charset).replace(/\r?\n/g, '\n'),
    });
  };
  walk(raw, 0, false, '');

  const headers = rootHeaders as unknown as Map<string, string>;
  const hasText = leaves.some((l) => l.type === 'text/plain');
  const hasHtml = leaves.some((l) => l.type === 'text/html');
  const text: string[] = [];
  const html: string[] = [];
  for (const leaf of leaves) {
    if (leaf.text === null) continue;
    if (leaf.type === 'text/plain') {
      text.push(leaf.text);
      if (!leaf.alternative && hasHtml) html.push('');
    } else {
      if ((!leaf.alternative && hasText) || (leaf.root && !hasText)) text.push('');
      html.push(leaf.text);
    }
  }
  const replyTo = addresses(headers.get('reply-to'));
  const senderHeader = addresses(headers.get('sender'));
  const sender =
    replyTo.length > 0 ? replyTo : senderHeader.length > 0 ? senderHeader : addresses(headers.get('from'));
  const dateText = headers.get('date');
  const date = dateText === undefined || dateText === '' ? null : new Date(dateText);
  return {
    headerDate: date === null || Number.isNaN(date.getTime()) ? null : date.toISOString(),
    sender,
    subject: decodeWords(headers.get('subject') ?? ''),
    text: text.length > 0 ? text.join('\n') : null,
    html: html.length > 0 ? html.join('<br/>\n') : null,
    attachments,
  };
}

/** The addresses of a simple address list: "Name <a@b>", "<a@b>" or "a@b", comma-separated. */
function addresses(value: string | undefined): string[] {
  if (value === undefined || value === '') return [];
  if (/[();:\\[\]]/.test(value)) refuse();
  const out: string[] = [];
  // Commas inside a quoted display name do not separate addresses.
  const entries = value.match(/(?:"(?:[^"\\]|\\.)*"|[^,"])+/g) ?? [];
  for (const entry of entries) {
    const e = entry.trim();
    if (e === '') continue;
    const angle = /^(?:"(?:[^"\\]|\\.)*"|[^<>"]*)\s*<([^<>\s"]+@[^<>\s"]+)>$/.exec(e);
    if (angle !== null) {
      out.push(angle[1] as string);
      continue;
    }
    if (/^[^<>\s"@]+@[^<>\s"@]+$/.test(e)) {
      out.push(e);
      continue;
    }
    refuse();
  }
  if (out.some((a) => a.includes('=?') || /@xn--/i.test(a))) refuse();
  return out;
}
