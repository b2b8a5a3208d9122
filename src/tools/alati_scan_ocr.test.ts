/*
 * Checks text recognition of scanned pages against a scripted server and a pretend file system.
 * Each test lists the replies in the order the requests should use them, runs one page or several,
 * and compares the returned text with the requests and status lines recorded on the way. Failures
 * are expected as bracketed notices in the page's text; a stopped run is the case that rejects.
 */
import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { recognizeText, recognizeTextViaApi, type ScanOcrDeps } from './alati_scan_ocr';

/**
 * An Error stands for a request that gets no response at all, as opposed to a response with a bad
 * status.
 */
type Reply = { status: number; body: string } | Error;

/**
 * Builds fresh dependencies for one test and returns them together with the arrays they record
 * into. The default address ends in /utility/, which gives three addresses to try; one without
 * that ending gives two.
 */
function deps(
  replies: Reply[],
  token = 'abc',
  serverUrl = 'https://srv/utility/',
): ScanOcrDeps & {
  sent: HttpRequest[];
  statuses: string[];
} {
  const sent: HttpRequest[] = [];
  const statuses: string[] = [];
  // Implements just the request method, hence the cast through unknown.
  const http = {
    request: (req: HttpRequest): Promise<HttpResponse> => {
      // Recorded before the reply is chosen, so requests that fail count in sent as well.
      sent.push(req);
      // Takes replies off the front of the caller's array; once it is empty, further requests get
      // a 404 with no body.
      const r = replies.shift() ?? { status: 404, body: '' };
      if (r instanceof Error) return Promise.reject(r);
      return Promise.resolve({
        status: r.status,
        headers: {},
        body: new TextEncoder().encode(r.body),
        url: req.url,
      });
    },
  } as unknown as ScanOcrDeps['http'];
  const files = {
    // Paths starting with "/ima" exist and all others do not, so a test picks a found or missing
    // picture by its name alone.
    stat: (p: string) =>
      Promise.resolve(p.startsWith('/ima') ? { kind: 'file' as const, size: 1, mtimeMs: 0 } : null),
    readFile: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  };
  return {
    http,
    files,
    serverUrl,
    token,
    script: 'cyrillic',
    status: (t) => statuses.push(t),
    sent,
    statuses,
  };
}

const IMG = new Uint8Array([1]);

describe('one page at the server', () => {
  test('a 404 moves on to the next address, whose text is the page; no note of the 404 stays', async () => {
    const d = deps([
      { status: 404, body: '' },
      { status: 200, body: '{"ok":true,"text":"  Рачун 1 \\n"}' },
    ]);
    // The blanks and the line break around the server's text are expected to be trimmed off.
    expect(await recognizeTextViaApi(d, IMG, 's1.png', 1)).toBe('Рачун 1');
    expect(d.sent.map((r) => r.url)).toEqual([
      'https://srv/utility/utility/ocr/recognize-file',
      'https://srv/utility/api/utility/ocr/recognize-file',
    ]);
    // An exact list: one line per address tried, with nothing added for the 404.
    expect(d.statuses).toEqual([
      'Server OCR strana 1: https://srv/utility/utility/ocr/recognize-file',
      'Server OCR strana 1: https://srv/utility/api/utility/ocr/recognize-file',
    ]);
    const body = d.sent[0]!.body;
    // If the body were not multipart, the left side would be false and the comparison would fail;
    // the check also lets TypeScript see parts.
    expect(body?.kind === 'multipart' && body.parts).toEqual([
      { name: 'language', value: 'srp' },
      { name: 'preprocess', value: 'true' },
      { name: 'file', filename: 's1.png', data: IMG },
    ]);
    expect(d.sent[0]!.headers).toMatchObject({ Authorization: 'Bearer abc', Accept: 'application/json' });
  });

  test('"ocr_text" stands in for a missing "text"', async () => {
    const d = deps([{ status: 200, body: '{"ok":true,"ocr_text":"x"}' }]);
    expect(await recognizeTextViaApi(d, IMG, 'a.png', 1)).toBe('x');
  });

  test('blank texts from every address end in the closing notice naming each', async () => {
    const blank = { status: 200, body: '{"ok":true,"text":"   "}' };
    // Three blank replies, one per address: a text of spaces counts as no answer, so the search
    // goes on to the end and the notice names each address in order.
    const d = deps([blank, blank, blank]);
    expect(await recognizeTextViaApi(d, IMG, 'a.png', 2)).toBe(
      '[OCR nije izvršen preko servera za stranu 2. ' +
        'Neispravan odgovor servera: https://srv/utility/utility/ocr/recognize-file | ' +
        'Neispravan odgovor servera: https://srv/utility/api/utility/ocr/recognize-file | ' +
        'Neispravan odgovor servera: https://srv/utility/ocr/recognize-file. ' +
        'Proverite rutu /utility/ocr/recognize-file.]',
    );
  });

  test('a reason of the server ends the page at once', async () => {
    const d = deps([{ status: 200, body: '{"ok":false,"error":"Na slici nije pronađen tekst."}' }]);
    expect(await recognizeTextViaApi(d, IMG, 'a.png', 1)).toBe(
      '[Server OCR nije vratio tekst za stranu 1. Na slici nije pronađen tekst.]',
    );
    // Two addresses were still left, so a single request proves that an error text from the server
    // stops the search.
    expect(d.sent).toHaveLength(1);
  });

  test('errors, refusals and bad bodies are noted, and no token sends no Authorization', async () => {
    const d = deps(
      [new Error('veza odbijena'), { status: 500, body: 'pao' }, { status: 200, body: '\xff' }],
      '  ',
      'http://h',
    );
    const text = await recognizeTextViaApi(d, IMG, '', 3);
    expect(text).toContain(
      'http://h/utility/ocr/recognize-file -> veza odbijena | HTTP 500: http://h/api/utility/ocr/recognize-file pao.',
    );
    expect(d.sent).toHaveLength(2);
    expect(d.sent[0]!.headers?.Authorization).toBeUndefined();
    const body = d.sent[0]!.body;
    // The picture was passed with an empty name, so the file part takes one built from page number
    // 3.
    expect(body?.kind === 'multipart' && body.parts[2]).toMatchObject({ filename: 'ocr_3.png' });
  });

  test('without a server address nothing is sent', async () => {
    const d = deps([], 'abc', '  ');
    // An address of spaces counts as not set, and the page gets a notice instead of an error.
    expect(await recognizeTextViaApi(d, IMG, 'a.png', 1)).toBe(
      '[OCR nije izvršen: nije podešen server_url.]',
    );
    expect(d.sent).toHaveLength(0);
  });
});

test('a missing picture leaves its notice and the run goes on', async () => {
  // One reply is enough, since the missing first picture must send nothing; if it did, it would
  // use up the text meant for page 2. The blanks around the second path have to be trimmed before
  // the lookup, or it would not be found.
  const d = deps([{ status: 200, body: '{"ok":true,"text":"dva"}' }]);
  expect(await recognizeText(d, ['/nema/1.png', ' /ima/2.png '])).toEqual([
    '[Strana 1] Slika nije pronađena: /nema/1.png',
    'dva',
  ]);
});

test('a stopped run ends before its next page and gives no texts', async () => {
  const stop = new AbortController();
  const d = deps([{ status: 200, body: '{"ok":true,"text":"jedan"}' }]);
  // Stops the run from inside the status line of page 1. It is set before the spread below, so the
  // copied dependencies carry it.
  d.status = (t) => {
    if (t.startsWith('Server OCR strana 1')) stop.abort();
  };
  await expect(recognizeText({ ...d, signal: stop.signal }, ['/ima/1.png', '/ima/2.png'])).rejects.toThrow(
    'OCR obrada je prekinuta.',
  );
  // The spread copies the reference to the same sent array, so requests made through the copy show
  // here: page 1 still went out and page 2 did not.
  expect(d.sent).toHaveLength(1);
});
