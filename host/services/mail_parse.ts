// One fetched message read into what the page is given: the sender, the subject, the dates, the
// decoded texts and the attachments. Used in a worker thread and, where none runs, in place.

import type { AddressObject } from 'mailparser';
import { PlatformError } from '../../protocol/host/errors';
import type { ImapMessage } from '../../protocol/host/imap_port';
import { readMailLean, type ParsedMail } from './mail_mime';

export type { ParsedMail };

export function isoOrNull(value: unknown): string | null {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.toISOString();
  if (typeof value === 'string' && value !== '') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d.toISOString();
  }
  return null;
}

function addresses(header: AddressObject | AddressObject[] | undefined): string[] {
  const list = header === undefined ? [] : Array.isArray(header) ? header : [header];
  const out: string[] = [];
  const walk = (entries: { address?: string; group?: { address?: string }[] }[]): void => {
    for (const e of entries) {
      if (e.address) out.push(e.address);
      if (e.group) walk(e.group);
    }
  };
  for (const h of list) walk(h.value);
  return out;
}

/** Reads a message's source; `imap_too_large` when one attachment is above `maxBytes`. */
export async function parseMailSource(source: Uint8Array, maxBytes: number): Promise<ParsedMail> {
  return readMailLean(source, maxBytes) ?? parseMailFully(source, maxBytes);
}

/** Reads a message's source with the full parser, whatever its shape. */
export async function parseMailFully(source: Uint8Array, maxBytes: number): Promise<ParsedMail> {
  // The library is loaded with the first mail that needs it: the host's start does without it.
  const { simpleParser } = await import('mailparser');
  const parsed = await simpleParser(Buffer.from(source.buffer, source.byteOffset, source.byteLength), {
    skipHtmlToText: true,
    skipTextToHtml: true,
    skipImageLinks: true,
  });
  const attachments: ImapMessage['attachments'] = [];
  for (const a of parsed.attachments) {
    const name = a.filename ?? '';
    if (name === '' || a.content.length === 0) continue;
    if (a.content.length > maxBytes)
      throw new PlatformError('imap_too_large', 'Prilog je veći od dozvoljene veličine.');
    attachments.push({ filename: name, data: new Uint8Array(a.content) });
  }
  const replyTo = addresses(parsed.replyTo);
  const sender = replyTo.length > 0 ? replyTo : senderHeader(parsed.headers.get('sender'));
  return {
    // The parser puts the current time in place of a Date header it cannot read; such a
    // message has no date of its own, and the period's start stands in for it.
    headerDate: readableDate(parsed.headerLines) ? isoOrNull(parsed.date) : null,
    sender: sender.length > 0 ? sender : addresses(parsed.from),
    subject: parsed.subject ?? '',
    text: typeof parsed.text === 'string' ? parsed.text : null,
    html: typeof parsed.html === 'string' ? parsed.html : null,
    attachments,
  };
}

function senderHeader(value: unknown): string[] {
  const h = value as AddressObject | undefined;
  return h && Array.isArray(h.value) ? addresses(h) : [];
}

function readableDate(lines: readonly { key: string; line: string }[] | undefined): boolean {
  const line = lines?.find((l) => l.key === 'date')?.line;
  if (line === undefined) return false;
  const value = line
    .slice(line.indexOf(':') + 1)
    .replace(/\r?\n[ \t]*/g, ' ')
    .trim();
  return !Number.isNaN(new Date(value).getTime());
}
