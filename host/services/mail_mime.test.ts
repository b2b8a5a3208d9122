/*
 * Holds the lean reader to the full parser over two tables of raw messages. Rows in the accepted
 * table must be read by the lean reader with a result equal to the full parser's; rows in the
 * refused table must give null, which hands the message over. Since two readers can agree on a
 * wrong result, a further test compares some accepted rows with literal values. That test and the
 * size-limit test pick rows by index, so new rows belong at the end of the accepted table.
 */
import { describe, expect, test } from 'vitest';
import { mimeMessage } from '../../testing/mail/mime_fixture';
import { readMailLean } from './mail_mime';
import { parseMailFully } from './mail_parse';

/**
 * latin1 maps each character up to 0xFF to one byte, so '\xe8' in a fixture becomes the single
 * byte E8. Encoding as UTF-8 would make two bytes of it and spoil the 8-bit cases.
 */
const enc = (s: string): Uint8Array => Buffer.from(s, 'latin1');
/**
 * Adds no line break after the last line; a row that needs one ends with an empty string.
 */
const crlf = (lines: string[]): Uint8Array => enc(lines.join('\r\n'));
/**
 * Wraps at 76 characters as mail does, so decoding has to pass over line breaks. Text is taken as
 * UTF-8 first. The 3000 bytes of `pdf` become 4000 characters on 53 lines.
 */
const b64 = (s: string | Uint8Array): string =>
  (
    Buffer.from(typeof s === 'string' ? Buffer.from(s, 'utf8') : s)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\r\n');
/**
 * Because 7 is odd, any 256 bytes in a row hold every byte value once, including CR, LF and those
 * above 0x7F. A decoder that damages some of them would show up.
 */
const pdf = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);

// Messages the lean reader must read itself, and exactly as the full parser does.
const accepted: [string, Uint8Array][] = [
  [
    'the fixture shape: alternative text and HTML inside mixed, a PDF and its XML',
    mimeMessage({
      from: 'Banka <izvodi@banka.rs>',
      subject: 'Izvod 12',
      date: new Date('2026-03-05T08:00:00Z'),
      text: 'U prilogu je izvod. https://suf.purs.gov.rs/v/?vl=A1',
      html: '<p><a href="https://suf.purs.gov.rs/v/?vl=A1&amp;x=2">račun</a></p>',
      attachments: [
        { filename: 'Izvod.PDF', content: pdf, type: 'application/pdf' },
        { filename: 'izvod.xml', content: '<izvod/>', type: 'text/xml' },
      ],
    }),
  ],
  [
    'nested multipart three deep, encoded and continued file names, LF line ends',
    enc(
      [
        'From: "Banka, d.o.o." <izvodi@banka.rs>, drugi@banka.rs',
        'Reply-To: <odgovor@banka.rs>',
        'Subject: =?UTF-8?B?SXp2b2Qgxb5pcm8=?= =?UTF-8?B?IHJhxI11bmE=?=',
        '  i dalje',
        'Date: Thu, 05 Mar 2026 09:15:00 +0100',
        'Content-Type: multipart/mixed; boundary="a"',
        '',
        'preamble',
        '--a',
        'Content-Type: multipart/related; boundary=b',
        '',
        '--b',
        'Content-Type: multipart/alternative; boundary="c"',
        '',
        '--c',
        'Content-Type: text/plain; charset="windows-1250"',
        'Content-Transfer-Encoding: quoted-printable',
        '',
        'Po=9Atovani, ra=E8un je u prilogu =   ',
        'dugi red koji se =',
        'nastavlja.',
        '--c',
        'Content-Type: text/html; charset=iso-8859-2',
        'Content-Transfer-Encoding: 8bit',
        '',
        '<p>Ra\xe8un \xb9kola</p>',
        '--c--',
        '--b',
        'Content-Type: image/png; name="logo.png"',
        'Content-Transfer-Encoding: base64',
        'Content-ID: <logo>',
        '',
        b64('PNG'),
        '--b--',
        '--a',
        'Content-Type: application/pdf',
        'Content-Disposition: attachment;',
        " filename*0*=utf-8''Izvod%20%C5%BEiro;",
        ' filename*1=".PDF"',
        'Content-Transfer-Encoding: base64',
        '',
        b64(pdf),
        '--a',
        'Content-Type: text/plain; name="=?windows-1250?Q?ra=E8un_1.txt?="',
        'Content-Disposition: attachment',
        '',
        'Link https://suf.purs.gov.rs/v/?vl=B2',
        '--a--',
        'epilogue',
        '',
      ].join('\n'),
    ),
  ],
  [
    'a missing closing boundary',
    crlf([
      'From: prodavnica@example.rs',
      'Subject: Racun',
      'Content-Type: multipart/mixed; boundary=x',
      '',
      '--x',
      'Content-Type: text/plain',
      '',
      'Prvi deo.',
      '--x',
      'Content-Type: application/xml; name=kraj.xml',
      'Content-Transfer-Encoding: base64',
      '',
      b64('<kraj/>'),
    ]),
  ],
  [
    'a plain-text message without MIME headers and with an unreadable date',
    crlf(['From: kolega@example.rs', 'Subject: Pozdrav', 'Date: nije datum', '', 'Bez priloga.', '']),
  ],
  [
    'an HTML message alone, with a Sender header and no Reply-To',
    crlf([
      'From: a@example.rs',
      'Sender: posiljalac@example.rs',
      'Subject: =?iso-8859-2?Q?=A9kola?=',
      'Content-Type: text/html; charset=utf-8',
      'Content-Transfer-Encoding: base64',
      '',
      b64('<b>ćao</b> https://suf.purs.gov.rs/v/?vl=C3'),
    ]),
  ],
  [
    'text and HTML side by side in mixed, an inline text file kept as text',
    crlf([
      'From: a@example.rs',
      'Subject: Dva teksta',
      'Content-Type: multipart/mixed; boundary="m"',
      '',
      '--m',
      'Content-Type: text/plain; charset=us-ascii',
      '',
      'Tekst.',
      '--m',
      'Content-Type: text/html',
      '',
      '<i>HTML</i>',
      '--m',
      'Content-Type: text/plain; name="racun.txt"',
      'Content-Disposition: inline; filename="racun.txt"',
      '',
      'Inline tekst.',
      '--m',
      'Content-Type: application/pdf; name="x.pdf"',
      'Content-Disposition: inline',
      'Content-Transfer-Encoding: base64',
      '',
      b64(pdf.subarray(0, 100)),
      '--m--',
    ]),
  ],
  [
    'mixed line ends, a dated comment, an encoded display name and a quoted-printable subject',
    enc(
      [
        'From: =?UTF-8?Q?Banka_=C5=A0abac?= <izvodi@banka.rs>\r',
        'Subject: =?windows-1250?Q?Izvod_=E8ekova?=\r',
        'Date: Thu, 5 Mar 2026 09:15:00 +0100 (CET)',
        'Content-Type: multipart/mixed;\r',
        '\tboundary="----=_Part_1"',
        '',
        '------=_Part_1\r',
        'Content-Type: text/plain; charset=UTF-8\r',
        'Content-Transfer-Encoding: quoted-printable',
        '\r',
        'Ra=C4=8Dun: https://suf.purs.gov.rs/v/?vl=D4\r',
        '------=_Part_1',
        'Content-Type: application/pdf; name="=?UTF-8?B?SXp2b2Qtxb5pcm8ucGRm?="',
        'Content-Transfer-Encoding: base64',
        '',
        b64(pdf.subarray(0, 200)),
        '------=_Part_1--\r',
        '',
      ].join('\n'),
    ),
  ],
  [
    'base64 bodies broken anywhere: blanks at line ends, padding on a line of its own, no padding',
    crlf([
      'From: a@example.rs',
      'Content-Type: multipart/mixed; boundary=p',
      '',
      '--p',
      'Content-Type: application/pdf; name=a.pdf',
      'Content-Transfer-Encoding: base64',
      '',
      'JVBERi0xLjQg \t',
      'aXp2b2Q',
      '=',
      '--p',
      'Content-Type: application/pdf; name=b.pdf',
      'Content-Transfer-Encoding: base64',
      '',
      'YW',
      'I =',
      '= ',
      '--p',
      'Content-Type: application/xml; name=c.xml',
      'Content-Transfer-Encoding: base64',
      '',
      'PGMvPg',
      '--p--',
    ]),
  ],
];

// Shapes the lean reader leaves to the full parser.
const refused: [string, Uint8Array][] = [
  [
    'a forwarded message',
    crlf([
      'From: a@example.rs',
      'Content-Type: multipart/mixed; boundary=f',
      '',
      '--f',
      'Content-Type: message/rfc822',
      '',
      'From: b@example.rs',
      'Subject: unutra',
      '',
      'x',
      '--f--',
    ]),
  ],
  ['an unknown charset', crlf(['From: a@example.rs', 'Content-Type: text/plain; charset=koi8-r', '', 'x'])],
  ['flowed text', crlf(['From: a@example.rs', 'Content-Type: text/plain; format=flowed', '', 'x '])],
  ['a comment in a header', crlf(['From: a@example.rs', 'Content-Type: text/plain (komentar)', '', 'x'])],
  ['raw 8-bit bytes in a header', crlf(['From: a@example.rs', 'Subject: Ra\xe8un', '', 'x'])],
  ['an address group', crlf(['From: Grupa: a@example.rs, b@example.rs;', '', 'x'])],
  ['multipart without a boundary', crlf(['From: a@example.rs', 'Content-Type: multipart/mixed', '', 'x'])],
  [
    'joined base64 segments in a body',
    crlf([
      'From: a@example.rs',
      'Content-Type: application/pdf; name=a.pdf',
      'Content-Transfer-Encoding: base64',
      '',
      'YWI=YWI=',
    ]),
  ],
  [
    'URL-safe letters in a base64 body',
    crlf([
      'From: a@example.rs',
      'Content-Type: application/pdf; name=a.pdf',
      'Content-Transfer-Encoding: base64',
      '',
      'YW-_',
    ]),
  ],
  [
    'data after the padding of a base64 body, on the next line',
    crlf([
      'From: a@example.rs',
      'Content-Type: application/pdf; name=a.pdf',
      'Content-Transfer-Encoding: base64',
      '',
      'YQ==',
      'YQ==',
    ]),
  ],
  [
    'a part with an empty body',
    crlf([
      'From: a@example.rs',
      'Content-Type: multipart/mixed; boundary=x',
      '',
      '--x',
      'Content-Type: text/plain',
      '',
      '',
      '--x--',
    ]),
  ],
  ['uuencoded content', crlf(['From: a@example.rs', 'Content-Transfer-Encoding: x-uuencode', '', 'x'])],
];

describe('the lean mail reader against the full parser', () => {
  // The limit of 30 million bytes is far above any row, so size plays no part here.
  test.each(accepted)('%s: read alike', async (_, source) => {
    const lean = readMailLean(source, 30_000_000);
    // Checked on its own so that a refusal shows as such, and not as a long difference against the
    // parsed message.
    expect(lean).not.toBeNull();
    expect(lean).toEqual(await parseMailFully(source, 30_000_000));
  });

  // Spells out expected values, which the comparison above cannot do: there, both readers could be
  // wrong in the same way.
  test('the cases read above carry the names, bytes, sender and texts they were built with', () => {
    const nested = readMailLean(accepted[1]?.[1] as Uint8Array, 30_000_000);
    // The row also has two From addresses; Reply-To goes before Sender and From, so only its
    // address is given.
    expect(nested?.sender).toEqual(['odgovor@banka.rs']);
    // The blank between two adjacent encoded words is dropped, so the space before "računa" comes
    // from inside the second word. The folded line adds "i dalje" after a single space.
    expect(nested?.subject).toBe('Izvod žiro računa i dalje');
    // The logo counts as an attachment because it is not text and has a name. The PDF's name is
    // joined from two sections, only the first percent-encoded. The text file takes its name from
    // Content-Type, where "_" stands for a space, and its 37 bytes leave out the line break before
    // the boundary.
    expect(nested?.attachments.map((a) => [a.filename, a.data.length])).toEqual([
      ['logo.png', 3],
      ['Izvod žiro.PDF', 3000],
      ['račun 1.txt', 37],
    ]);
    // The length alone would not reveal changed bytes, so the whole content is compared.
    expect(Buffer.from(nested?.attachments[1]?.data ?? []).equals(Buffer.from(pdf))).toBe(true);
    // Bytes 9A and E8 are š and č in windows-1250. The blanks after the first "=" are trailing and
    // dropped, which leaves a soft line break, so the lines join into one.
    expect(nested?.text).toBe('Poštovani, račun je u prilogu dugi red koji se nastavlja.');
    // "nije datum" makes an invalid Date, whose toISOString would throw; the reader has to give
    // null for it and still read the rest of the message.
    expect(readMailLean(accepted[3]?.[1] as Uint8Array, 30_000_000)?.headerDate).toBeNull();
  });

  // Checks only that the lean reader steps aside. What the full parser makes of these messages is
  // not compared.
  test.each(refused)('%s: left to the full parser', (_, source) => {
    // Null is the answer to a refusal alone; any other error is passed on by the reader and would
    // fail the row.
    expect(readMailLean(source, 30_000_000)).toBeNull();
  });

  test('an attachment above the limit fails with its code in both readers', async () => {
    // The first row carries the 3000-byte PDF, which is over the limit of 2000 used below.
    const source = accepted[0]?.[1] as Uint8Array;
    // The size error must come out as a throw and not as null, or the message would be handed to
    // the full parser for nothing. The lean reader is synchronous, hence the wrapping function.
    expect(() => readMailLean(source, 2000)).toThrow(expect.objectContaining({ code: 'imap_too_large' }));
    // The full parser reports the same code through a rejected promise, so callers can treat both
    // readers alike.
    await expect(parseMailFully(source, 2000)).rejects.toMatchObject({ code: 'imap_too_large' });
  });
});
