// Reading a multipart/form-data body: its parts with name, file name, type and bytes.

import type { IncomingHttpHeaders } from 'node:http';

export type FormPart = { name: string; filename: string | null; contentType: string; data: Buffer };

function boundaryOf(headers: IncomingHttpHeaders): string | null {
  const type = headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) return null;
  // A quoted boundary may hold spaces and semicolons; a bare one ends at the first of either, so
  // `boundary=ab; x=1` gives `ab`.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

/** The parts of the body, or null when it is not a well-formed multipart body. */
export function parseMultipart(headers: IncomingHttpHeaders, body: Buffer): FormPart[] | null {
  const boundary = boundaryOf(headers);
  if (boundary === null) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // Two dashes mark the closing delimiter, so a body of just `--ab--` gives an empty list, not
    // null.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = body.subarray(at, headEnd).toString('utf8');
    // The line break before a delimiter belongs to it, not to the data. Searching from the end of
    // the head also finds an empty part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The `\b` keeps this from matching inside `filename="..."`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
    // A view into `body`, not a copy: changing one changes the other.
    parts.push({ name, filename, contentType, data: body.subarray(headEnd + 4, next) });
    // Back onto the delimiter itself, which the loop's first step skips.
    at = next + 2;
  }
}
