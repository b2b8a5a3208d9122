// Small hand-made MIME messages for the mail reading tests and the demo mailbox.

export type FixtureAttachment = { filename: string; content: string | Uint8Array; type?: string };

/**
 * `from` and `subject` go into their header lines as they stand. Without `text` the plain part is
 * still there with an empty body; without `html` there is no HTML part.
 */
export type FixtureMessage = {
  from: string;
  subject: string;
  date: Date;
  text?: string;
  html?: string;
  attachments?: FixtureAttachment[];
};

/**
 * 57 bytes fill one line of 76 characters; 58 give a second line of 4. Empty data matches nothing,
 * so the fallback makes it an empty string.
 */
function base64Lines(data: Uint8Array): string {
  const b64 = Buffer.from(data).toString('base64');
  return (b64.match(/.{1,76}/g) ?? []).join('\r\n');
}

// eslint-disable-next-line no-control-regex -- names a header cannot carry as they stand
const UNQUOTABLE = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** A header parameter; a name with control characters or direction marks goes percent-encoded. */
function parameter(key: string, value: string): string {
  if (!UNQUOTABLE.test(value)) return `${key}="${value}"`;
  // Works on UTF-8 bytes, not characters: U+202E becomes %E2%80%AE, and a line feed is padded to
  // %0A.
  const encoded = [...new TextEncoder().encode(value)]
    .map((b) =>
      /[A-Za-z0-9._-]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');
  return `${key}*=utf-8''${encoded}`;
}

/** A multipart/mixed message (alternative text and HTML inside) as raw bytes. */
export function mimeMessage(m: FixtureMessage): Uint8Array {
  // Fixed boundaries can't clash with a body: every body is base64, which has no hyphen.
  const outer = 'qor-outer-boundary';
  const inner = 'qor-inner-boundary';
  const lines: string[] = [
    `From: ${m.from}`,
    'To: knjigovodstvo@example.rs',
    `Subject: ${m.subject}`,
    `Date: ${m.date.toUTCString().replace('GMT', '+0000')}`,
    'MIME-Version: 1.0',
    `Content-Type: multipart/mixed; boundary="${outer}"`,
    '',
    `--${outer}`,
    `Content-Type: multipart/alternative; boundary="${inner}"`,
    '',
    `--${inner}`,
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64Lines(new TextEncoder().encode(m.text ?? '')),
  ];
  // HTML comes after the plain text because readers prefer the last alternative they can show.
  if (m.html !== undefined) {
    lines.push(
      `--${inner}`,
      'Content-Type: text/html; charset=utf-8',
      'Content-Transfer-Encoding: base64',
      '',
      base64Lines(new TextEncoder().encode(m.html)),
    );
  }
  // Closed before the attachments, so that they are parts of the outer multipart and not further
  // alternatives of the text.
  lines.push(`--${inner}--`);
  for (const a of m.attachments ?? []) {
    const data = typeof a.content === 'string' ? new TextEncoder().encode(a.content) : a.content;
    lines.push(
      `--${outer}`,
      `Content-Type: ${a.type ?? 'application/octet-stream'}; ${parameter('name', a.filename)}`,
      'Content-Transfer-Encoding: base64',
      `Content-Disposition: attachment; ${parameter('filename', a.filename)}`,
      '',
      base64Lines(data),
    );
  }
  // The empty last item ends the closing boundary line with a CRLF.
  lines.push(`--${outer}--`, '');
  return new TextEncoder().encode(lines.join('\r\n'));
}
