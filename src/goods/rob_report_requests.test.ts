/*
 * Fixes three things about the goods print entries: which report lines turn into the e-invoice
 * command, what an order or document request carries, and when the two menu entries may open. The
 * entries run over a plain object in place of the window's state and over openers that write to a
 * log, so a test reads the log for what happened and in which order. A promise passed as a gate
 * keeps a menu open while a second entry is tried.
 */
import { describe, expect, test } from 'vitest';
import type { RobDokument, RobNalog } from './rob_records';
import {
  robShowDocumentReports,
  robShowOrderReports,
  type RobReportOpeners,
} from './rob_report_entries_state';
import {
  robDocumentReportRequest,
  robOrderReportRequest,
  robPartnerEmail,
  robReportLineChoice,
} from './rob_report_requests';
import type { RobnoState } from './robno_state';

const rights = (readOnly: boolean, letters: string) => ({
  firmReadOnly: readOnly,
  // A case-sensitive search in the string of granted letters: "Re" grants "e", while "R" alone
  // does not.
  isLicense: (l: string) => letters.includes(l),
});

describe('the e-invoice line of a document menu', () => {
  test.each([
    ['ZOZE_DOK.ZIZ', false, 'e', 'einvoice'],
    ['eracun\\zoze_dok.ziz', false, 'Re', 'einvoice'],
    ['ERACUN/Zoze_Dok.Ziz', false, 'e', 'einvoice'],
    ['zoze_dok.ziz', true, 'e', 'no-right'],
    ['ZOZE_DOK.ZIZ', false, 'R', 'no-right'],
    ['FAKTURA.FRP', true, '', 'report'],
    ['ZOZE_DOK.ZIZ.BAK', false, 'e', 'report'],
  ] as const)('%s (read-only %s, letters %s) is %s', (file, readOnly, letters, want) => {
    // The folder is cut off at either separator and case is ignored, but the rest must match
    // whole, so the name ending in ".BAK" stays a report. Rights count only for the e-invoice
    // line: "FAKTURA.FRP" runs even for a read-only firm with no letters.
    expect(robReportLineChoice(file, rights(readOnly, letters))).toBe(want);
  });
});

describe('the requests of the print entries', () => {
  test('an order keeps its number as stored in the arguments and shows it trimmed', () => {
    expect(robOrderReportRequest('01', '   12')).toMatchObject({
      title: 'Izveštaji naloga 01/12',
      query: { vnal: '01', nalog: '   12', report_kind: 'rob_order' },
      menuPath: '/rob/reports/order-menu',
      jobsPath: '/rob/reports/order-jobs',
    });
  });

  test('a document names its kind and keeps its keys untrimmed', () => {
    const r = robDocumentReportRequest({
      vrsta: '10',
      sifoj: '  01',
      broj: '   7',
      displayVrsta: 'Prijemnica ',
    });
    expect(r).toMatchObject({
      title: 'Prijemnica 01/7',
      query: { vrsta: '10', sifoj: '  01', broj: '   7' },
      menuPath: '/rob/reports/document-menu',
    });
  });

  test("the partner's e-mail matches the code exactly, without trimming", () => {
    // The two codes differ only by a leading blank and the blank one comes first, so a comparison
    // that trimmed would return the wrong row.
    const tables = new Map([
      [
        's_pp',
        [
          { sifra: ' 001', email: 'razmak@firma.rs' },
          { sifra: '001', email: 'kupac@firma.rs' },
        ],
      ],
    ]);
    expect(robPartnerEmail(tables, '001')).toBe('kupac@firma.rs');
    expect(robPartnerEmail(tables, '0001')).toBe('');
    expect(robPartnerEmail(new Map(), '001')).toBe('');
  });
});

type Fake = {
  selectedNal: RobNalog | null;
  selectedDok: RobDokument | null;
  dokumenti: Pick<RobDokument, 'fiscalSalesId'>[];
  reportOpen: boolean;
  operationRunning: boolean;
  busy: boolean;
  loadingDokumenti: boolean;
  alive: boolean;
};

/**
 * Holds just the fields the two entries read, with defaults under which both may open; each test
 * overrides the one condition it is about. The narrow shape is why callers cast it to RobnoState.
 */
function fakeWindow(o: Partial<Fake> = {}): Fake {
  return {
    selectedNal: { vnal: '01', nalog: '12', datum: '2026-02-14', status: '', docCount: 1, ozvCount: 0 },
    selectedDok: { vrsta: '10', sifoj: '01', broj: '1' } as RobDokument,
    dokumenti: [{ fiscalSalesId: '' }],
    reportOpen: false,
    operationRunning: false,
    busy: false,
    loadingDokumenti: false,
    alive: true,
    ...o,
  };
}

function openers(log: string[], gate: Promise<void> = Promise.resolve()): RobReportOpeners {
  return {
    order: async (order, fiscal) => {
      log.push(`order ${order.nalog} ${String(fiscal)}`);
      // The log line is written before the wait, so an open menu is visible in the log while its
      // promise is still pending.
      await gate;
    },
    document: async (doc) => {
      log.push(`document ${doc.broj}`);
      await gate;
    },
    remember: (level) => void log.push(`remember ${level}`),
    focus: (level) => void log.push(`focus ${level}`),
  };
}

describe('the print entries over the window', () => {
  test.each([
    ['no order selected', { selectedNal: null }],
    ['an operation runs', { operationRunning: true }],
    ['the window is busy', { busy: true }],
    ['a report menu is open', { reportOpen: true }],
  ])('the order entry does nothing while %s', async (_name, o) => {
    const log: string[] = [];
    await robShowOrderReports(fakeWindow(o) as unknown as RobnoState, openers(log));
    expect(log).toEqual([]);
  });

  test('a second order entry while the first menu is open does nothing; the flag clears on the way out', async () => {
    const w = fakeWindow({ dokumenti: [{ fiscalSalesId: '' }, { fiscalSalesId: 'FS-1' }] });
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Not awaited on purpose: the entry runs up to its first await at once, so reportOpen is
    // already true when the second call checks it.
    const first = robShowOrderReports(w as unknown as RobnoState, openers(log, gate));
    await robShowOrderReports(w as unknown as RobnoState, openers(log));
    expect(w.reportOpen).toBe(true);
    release();
    await first;
    expect(w.reportOpen).toBe(false);
    // One "order" line proves the second call stopped before remember(1). The "true" comes from
    // the second document, whose fiscal id is not blank.
    expect(log).toEqual(['remember 1', 'order 12 true', 'focus 1']);
  });

  test('a failing menu clears the flag and gives the orders grid the keys, and the failure goes on', async () => {
    const w = fakeWindow();
    const log: string[] = [];
    const failing = { ...openers(log), order: () => Promise.reject(new Error('pao')) };
    await expect(robShowOrderReports(w as unknown as RobnoState, failing)).rejects.toThrow('pao');
    expect(w.reportOpen).toBe(false);
    // The replaced opener rejects without logging, so what remains are the steps around it; the
    // focus returns from the finally block.
    expect(log).toEqual(['remember 1', 'focus 1']);
  });

  test('the document entry waits for the documents to load and never opens twice', async () => {
    const log: string[] = [];
    await robShowDocumentReports(
      fakeWindow({ loadingDokumenti: true }) as unknown as RobnoState,
      openers(log),
    );
    await robShowDocumentReports(fakeWindow({ reportOpen: true }) as unknown as RobnoState, openers(log));
    expect(log).toEqual([]);
    const w = fakeWindow();
    await robShowDocumentReports(w as unknown as RobnoState, openers(log));
    // No "focus 2" follows: unlike the order entry, the document entry does not call focus when
    // its menu ends.
    expect(log).toEqual(['remember 2', 'document 1']);
    expect(w.reportOpen).toBe(false);
  });
});
