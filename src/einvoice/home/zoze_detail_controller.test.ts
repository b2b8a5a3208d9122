/*
 * Runs the detail dialog's controller against a fake repository and a fake screen, without a
 * browser or a network. `kit` wires the three together and both fakes write what they are asked
 * into one shared list, so a test can compare the exact order of prompts, requests, messages and
 * reloads. The tests cover the SEF actions with their failures, closing while work is running, and
 * the PDF, XML and attachment flows.
 */
import { describe, expect, test } from 'vitest';
import { AppError, QorCancelled } from '../../base/errors';
import type { ZozeDetail } from '../repository/zoze_detail';
import { emptyAmounts } from '../ubl/zoze_ubl_readers';
import { ZozeRow } from '../zoze_row';
import {
  NO_ATTACHMENTS_TEXT,
  PDF_FAILED_SUFFIX,
  SENT_TO_SEF_TEXT,
  ZozeDetailController,
  type ZozeDetailRepository,
  type ZozeDetailUi,
} from './zoze_detail_controller';

const incoming = ZozeRow.fromJson({ direction: 'IN', invoice_id: '7', invoice_no: 'R-7', status: '30' });

function detailOf(row: ZozeRow): ZozeDetail {
  return {
    row,
    remote: {},
    events: [],
    references: [],
    advances: [],
    amounts: emptyAmounts('RSD'),
    partnerAddress: '',
    hasEmbeddedAttachments: false,
    lines: [],
  };
}

type Calls = string[];

/**
 * The defaults suit an action that succeeds. Entries in `repo` replace them, and a replaced method
 * no longer writes to `calls` unless it does so itself. The cast hides that methods such as
 * xmlBytes or attachments have no default, so a test that reaches one must supply it.
 */
function kit(o: { repo?: Partial<ZozeDetailRepository>; answers?: (string | null)[] } = {}) {
  const calls: Calls = [];
  const answers = [...(o.answers ?? [])];
  const ui: ZozeDetailUi = {
    message: async (title, text) => void calls.push(`message ${title}: ${text}`),
    askText: async (title, label, required) => {
      calls.push(`ask ${label}${required ? ' (obavezno)' : ''}`);
      // Prompts take the answers in order; once they run out the answer is null, which the
      // controller reads as a prompt that was left.
      return answers.shift() ?? null;
    },
    askStorno: async () => null,
    openPdf: async (_b, fileName, title) => void calls.push(`pdf ${fileName} / ${title}`),
    showXml: async (p) => void calls.push(`xml ${p.fileName} [${p.pathLabel}] ${p.text}`),
    showAttachments: async (list) => void calls.push(`list ${list.map((a) => a.name).join(',')}`),
  };
  const repo = {
    session: {} as ZozeDetailRepository['session'],
    canAcceptReject: true,
    canStorno: true,
    canPoveziArtikle: true,
    detail: async (row: ZozeRow, refresh: boolean) => {
      calls.push(`detail refresh=${String(refresh)}`);
      return detailOf(row);
    },
    unitLabels: async () => new Map(),
    documentNames: async () => new Map(),
    acceptReject: async (_r: ZozeRow, accepted: boolean, comment: string) => {
      calls.push(`acceptReject ${String(accepted)} "${comment}"`);
      return { answer: { ok: true }, refreshWarning: '' };
    },
    ...o.repo,
  } as unknown as ZozeDetailRepository;
  const c = new ZozeDetailController(repo, incoming, null, ui);
  return { c, calls };
}

describe('the SEF actions of the detail', () => {
  test('a reject sends the reason, says it was sent, then reads the detail again', async () => {
    const { c, calls } = kit({ answers: ['Pogrešna cena'] });
    await c.load(false);
    await c.act('reject');
    // The exact list fixes the order: the success message comes before the reload, and the reload
    // asks for a refresh where the first load did not.
    expect(calls).toEqual([
      'detail refresh=false',
      'ask Razlog odbijanja (obavezno)',
      'acceptReject false "Pogrešna cena"',
      `message SEF: ${SENT_TO_SEF_TEXT}`,
      'detail refresh=true',
    ]);
    expect(c.busy).toBe(false);
  });

  // null means the prompt was left and nothing is sent. An empty text is a valid comment for
  // accept, but the controller drops it for reject, even if a prompt were to return one.
  test.each([
    ['accept, left', 'accept', [null], []],
    ['accept with no comment', 'accept', [''], ['acceptReject true ""']],
    ['reject with an empty reason', 'reject', [''], []],
  ] as const)('%s', async (_what, id, answers, sent) => {
    const { c, calls } = kit({ answers: [...answers] });
    // No load is needed first: until a detail has arrived, the action works on the row the dialog
    // was opened with.
    await c.act(id);
    expect(calls.filter((x) => x.startsWith('acceptReject'))).toEqual(sent);
  });

  test('a failed request is said under "Zahtev nije uspeo"; nothing is read again', async () => {
    const { c, calls } = kit({
      answers: ['x'],
      repo: {
        acceptReject: async () => {
          throw new AppError('zoze', 'HTTP 409: nije dozvoljeno');
        },
      },
    });
    await c.act('reject');
    // The slice drops the prompt's entry. That no "detail" entry follows the message shows that a
    // failed request skips the reload.
    expect(calls.slice(1)).toEqual(['message Zahtev nije uspeo: HTTP 409: nije dozvoljeno']);
    expect(c.busy).toBe(false);
  });

  test('a pull that failed after the command is said beside the success', async () => {
    // The command itself succeeded here, so the warning is added to the success text and must not
    // turn it into a failure, which could lead the user to send it twice.
    const { c, calls } = kit({
      answers: [''],
      repo: { acceptReject: async () => ({ answer: { ok: true }, refreshWarning: 'HTTP 503' }) },
    });
    await c.act('accept');
    expect(calls).toContain(`message SEF: ${SENT_TO_SEF_TEXT}\nLista nije osvežena: HTTP 503`);
  });

  test('the dialog does not close while an action runs; closing ends a load still running', async () => {
    // `release` gets its real value only when the controller calls acceptReject, so the test can
    // hold the request open for as long as it needs.
    let release: () => void = () => undefined;
    let signal: AbortSignal | undefined;
    const { c } = kit({
      answers: ['ok'],
      repo: {
        acceptReject: () =>
          new Promise((resolve) => (release = () => resolve({ answer: {}, refreshWarning: '' }))),
        detail: (_r: ZozeRow, _f: boolean, s?: AbortSignal) => {
          signal = s;
          return new Promise<ZozeDetail>((_res, reject) =>
            s?.addEventListener('abort', () => reject(new QorCancelled())),
          );
        },
      },
    });
    const acting = c.act('reject');
    // A turn of the event loop lets the prompt's answer reach the controller, so the request is
    // pending and busy is set when close is tried.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.busy, c.close()]).toEqual([true, false]);
    release();
    // After the release the message resolves, busy is cleared and the reload starts; its promise
    // settles only through the abort signal.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.loading).toBe(true);
    expect(c.close()).toBe(true);
    // This would hang if closing did not abort the load. The cancellation it causes must not
    // appear as an error.
    await acting;
    expect([signal?.aborted, c.error]).toEqual([true, null]);
  });
});

describe('the documents of the detail', () => {
  test('a PDF that cannot be had says so and points to the XML', async () => {
    const { c, calls } = kit({
      repo: {
        xmlBytes: async () => new Uint8Array([60]),
        documentPdf: async () => {
          throw new AppError('zoze', 'HTTP 500: greška');
        },
      },
    });
    await c.showPdf();
    // xmlBytes is fetched before the PDF and succeeds here, which is what lets the message's
    // ending say that the XML is stored locally.
    expect(calls).toEqual([`message PDF sa SEF-a nije dostupan: HTTP 500: greška${PDF_FAILED_SUFFIX}`]);
    expect(c.pdfLoading).toBe(false);
  });

  test('a document above the cap shows its size in the preview and can still be saved', async () => {
    const { c, calls } = kit({
      repo: {
        xmlBytes: async () => new Uint8Array([60]),
        xmlLocalPath: async () => '',
        // Only the code too_large is turned into preview text; an AppError with another code would
        // end in a message and no preview would open.
        xmlPreview: async () => {
          throw new AppError('too_large', 'XML dokument ima 40,0 MB …');
        },
      },
    });
    await c.showXml(false);
    expect(calls).toEqual(['xml R-7.xml [] XML dokument ima 40,0 MB …']);
  });

  test('no attachments is said; a picture is named, a PDF opens under its name', async () => {
    const empty = kit({ repo: { attachments: async () => [] } });
    await empty.c.showAttachments();
    // An empty list ends in the message alone; the list screen is not opened, or a "list" entry
    // would follow.
    expect(empty.calls).toEqual([`message Prilozi: ${NO_ATTACHMENTS_TEXT}`]);

    const png = { index: 0, name: 'slika.png', mime: 'image/png', size: 3, bytes: new Uint8Array(3) };
    const pdf = { index: 1, name: 'ugovor.pdf', mime: 'application/pdf', size: 3, bytes: new Uint8Array(3) };
    const { c, calls } = kit({
      repo: { attachmentBytes: async (_r: ZozeRow, a: { bytes: Uint8Array | null }) => a.bytes! },
    });
    // Set by hand because openAttachment shows nothing once the list is closed, and the fake list
    // screen returns at once, which would clear the flag.
    c.attachmentsOpen = true;
    await c.openAttachment(png);
    // This works only because the first call was awaited: while one attachment is being fetched, a
    // second call returns without doing anything.
    await c.openAttachment(pdf);
    expect(calls).toEqual([
      'message Prilog: Prilog "slika.png" nije PDF. Otvaranje ostalih vrsta fajlova dodaćemo naknadno.',
      'pdf ugovor.pdf / ugovor.pdf',
    ]);
  });
});
