/*
 * Puts messages built in memory through one shared pool and compares what comes back, for four
 * parses started together and for an attachment over the limit. The sources are far below the
 * pool's in-place size, so the lean reader is tried first and a thread takes over only when it
 * returns null.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { mimeMessage } from '../../testing/mail/mime_fixture';
import { MailParsePool } from './mail_parse_pool';

const pool = new MailParsePool();
afterAll(() => pool.close());

const source = (pdf: Uint8Array): Uint8Array =>
  mimeMessage({
    from: 'Banka <izvodi@banka.rs>',
    subject: 'Izvod 7',
    date: new Date('2026-03-05T08:30:00Z'),
    text: 'U prilogu je izvod.',
    attachments: [{ filename: 'Izvod.PDF', content: pdf, type: 'application/pdf' }],
  });

describe('parsing fetched messages on worker threads', () => {
  test('several messages at once come back whole, each with its own attachment', async () => {
    // Each PDF is filled with its own number, so the first byte shows whose attachment came back:
    // the message at index 2 must return 3000 bytes starting with 3.
    const pdfs = [1, 2, 3, 4].map((n) => new Uint8Array(3000).fill(n));
    const mails = await Promise.all(pdfs.map((pdf) => pool.parse(source(pdf), 1_000_000)));
    expect(mails.map((m) => [m.subject, m.sender, m.text?.trim(), m.headerDate])).toEqual(
      pdfs.map(() => ['Izvod 7', ['izvodi@banka.rs'], 'U prilogu je izvod.', '2026-03-05T08:30:00.000Z']),
    );
    expect(mails.map((m) => m.attachments.map((a) => [a.filename, a.data.length, a.data[0]]))).toEqual(
      pdfs.map((_, i) => [['Izvod.PDF', 3000, i + 1]]),
    );
  });

  test('an attachment above the limit fails with its code', async () => {
    await expect(pool.parse(source(new Uint8Array(3000)), 2000)).rejects.toMatchObject({
      code: 'imap_too_large',
    });
  });
});
