/*
 * Drives importBankPaths with a real window state, in-memory preferences and import dialogs that
 * only record. Everything the import does, reloads included, goes into one `calls` list, so most
 * tests compare that list as a whole and thereby fix the order: exports first, then statements,
 * then reload, then report. A test changes one step by passing its own `recognize` or `statements`
 * to `world`; such a replacement records only what it pushes itself. Two tests put the window's
 * own reload back, because there its effect on the message matters.
 */
import { describe, expect, test } from 'vitest';
import { AppSession } from '../../session/session/app_session';
import fixture from '../../session/session/testdata/window_session.json';
import {
  FISCAL_SALES_NEEDS_R_TEXT,
  importBankPaths,
  STATEMENTS_NEED_F_TEXT,
  type AutoPostingImportFile,
  type AutoPostingImportUi,
} from './auto_posting_import';
import type { SourceCode } from './auto_posting_rows';
import { AutoPostingWindowState, type AutoPostingWindowDeps } from './auto_posting_window_state';

/**
 * 43 characters long, so a successful import of it is recorded as `sales 43`; the opening tag is
 * what the default recogniser looks for.
 */
const EXPORT = '<ArrayOfInvoice><Invoice/></ArrayOfInvoice>';

function file(name: string, text = ''): AutoPostingImportFile {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, bytes: async () => bytes, siblings: async () => [] };
}

type World = {
  state: AutoPostingWindowState;
  ui: AutoPostingImportUi;
  /** What the import did, in order. */
  calls: string[];
  stored: Map<string, unknown>;
};

/** A window of an operator with the letters, its reload counted, the dialogs of the import recorded. */
function world(
  letters: string,
  over: {
    readOnly?: boolean;
    recognize?: (f: AutoPostingImportFile) => Promise<string | null>;
    statements?: AutoPostingImportUi['importStatements'];
  } = {},
): World {
  const session = AppSession.fromWindowJson({
    ...structuredClone(fixture),
    operApl: letters,
    firmReadOnly: over.readOnly === true,
  });
  const stored = new Map<string, unknown>();
  const deps = {
    prefs: {
      get: async (k: string) => stored.get(k) ?? null,
      set: async (k: string, v: unknown) => void stored.set(k, v),
      remove: async (k: string) => void stored.delete(k),
    },
  } as unknown as AutoPostingWindowDeps;
  // Starts with FISK alone, so VAVOD or BANK in `sources` can only have been added by the import.
  const state = new AutoPostingWindowState(session, deps, { source: 'FISK' as SourceCode });
  const calls: string[] = [];
  // Replaced on the instance, so no server is needed; this version leaves `message` untouched,
  // unlike the real reload.
  state.reloadKeepingSelection = async () => void calls.push('reload');
  const ui: AutoPostingImportUi = {
    fiscalSalesText:
      over.recognize ??
      (async (f) => {
        calls.push(`recognize ${f.name}`);
        const text = new TextDecoder().decode(await f.bytes());
        // Null stands for "not an export", which is how a statement's XML companion is passed over
        // without a message.
        return text.startsWith('<ArrayOfInvoice') ? text : null;
      }),
    importFiscalSales: async (text) => {
      calls.push(`sales ${text.length}`);
      return true;
    },
    importStatements:
      over.statements ??
      (async (files, read) => {
        calls.push(`statements ${files.map((f) => f.name).join(',')}`);
        read.added = true;
        // The match is case-sensitive, so `IZVOD.PDF` is handed over but adds no line to the
        // report.
        read.lines.push(...files.filter((f) => f.name.endsWith('.pdf')).map((f) => `${f.name}: dodat`));
        return true;
      }),
    statementReport: async (lines) => void calls.push(`report ${lines.join(' | ')}`),
  };
  return { state, ui, calls, stored };
}

describe('files brought into the posting window', () => {
  test('a statement PDF, its XML and a fiscal-sales export picked at once are all taken', async () => {
    const w = world('RFrfeox');
    const files = [file('izvod21.pdf', '%PDF'), file('izvod21.xml', '<Izvod/>'), file('prodaja.xml', EXPORT)];
    await importBankPaths(w.state, files, w.ui);
    expect(w.calls).toEqual([
      'recognize izvod21.xml',
      'recognize prodaja.xml',
      `sales ${EXPORT.length}`,
      'reload',
      // The statement is read with every file that came with it: its companion is among them.
      'statements izvod21.pdf,izvod21.xml,prodaja.xml',
      // The report after the reload: what it tells is in the list behind it.
      'reload',
      'report izvod21.pdf: dodat',
    ]);
    expect(w.state.sources).toEqual(['FISK', 'VAVOD', 'BANK']);
    // One stored value, not two: the second added source overwrites the choice saved after the
    // first.
    expect([...w.stored.values()]).toEqual([['FISK', 'VAVOD', 'BANK']]);
    expect(w.state.importing).toBe(false);
  });

  test('names in capitals are PDFs and XMLs all the same; an XML that is no export is passed over', async () => {
    const w = world('RF');
    await importBankPaths(w.state, [file('IZVOD.PDF', '%PDF'), file('DRUGO.XML', '<x/>')], w.ui);
    // The bare `report ` is the empty list of lines joined; the report is still shown because the
    // reading ran.
    expect(w.calls).toEqual(['recognize DRUGO.XML', 'statements IZVOD.PDF,DRUGO.XML', 'reload', 'report ']);
    expect(w.state.message).toBe('');
    expect(w.state.sources).toEqual(['FISK', 'BANK']);
  });

  test.each([
    [
      'an export without R, PDFs dropped with it',
      'Fex',
      [file('a.pdf', '%PDF'), file('p.xml', EXPORT)],
      FISCAL_SALES_NEEDS_R_TEXT,
      ['recognize p.xml'],
    ],
    ['a statement without F', 'Rex', [file('a.pdf', '%PDF')], STATEMENTS_NEED_F_TEXT, []],
  ])('%s ends the import with its text', async (_case, letters, files, text, calls) => {
    const w = world(letters);
    // A missing letter rejects the promise instead of setting the window's message, so the caller
    // has to show the text.
    await expect(importBankPaths(w.state, files, w.ui)).rejects.toThrow(text);
    // With `Fex` the XML is recognised before R is checked, and the throw comes before the PDF's
    // turn; with `Rex` the check for F stops the import before any dialog.
    expect(w.calls).toEqual(calls);
    expect(w.state.importing).toBe(false);
  });

  test.each<[string, AutoPostingImportUi['importStatements'], string[], string]>([
    [
      'nothing added: the report without a reload, BANK not chosen',
      async (_files, read) => {
        read.lines.push('a.pdf: izvod nije dodat u kontejner');
        return true;
      },
      ['report a.pdf: izvod nije dodat u kontejner'],
      '',
    ],
    [
      'a reading that fails before anything is added: its message in the window, the report of what it did',
      async (_files, read) => {
        read.lines.push('a.pdf: izvod nije dodat u kontejner');
        // Thrown inside the window's `run`, so it ends up in `message` and importBankPaths itself
        // still resolves.
        throw new Error('Server nije dostupan.');
      },
      ['report a.pdf: izvod nije dodat u kontejner'],
      'Server nije dostupan.',
    ],
    ['no statements in this build: neither reload nor report', async () => false, [], ''],
  ])('%s', async (_case, statements, calls, message) => {
    const w = world('RF', { statements });
    await importBankPaths(w.state, [file('a.pdf', '%PDF')], w.ui);
    expect(w.calls).toEqual(calls);
    expect(w.state.message).toBe(message);
    expect(w.state.sources).toEqual(['FISK']);
    expect(w.state.busy).toBe(false);
  });

  test('a reading that fails after a statement was added: BANK chosen, the list read again, the report of both files, the failure kept in view', async () => {
    const w = world('RF', {
      statements: async (_files, read) => {
        // Set before the throw: the import looks at this shared object, not at a return value, to
        // learn what was done before the failure.
        read.added = true;
        read.lines.push('a.pdf: dodat u kontejner', 'b.pdf: Server nije prihvatio izvod.');
        throw new Error('Lokalna kopija nije arhivirana.');
      },
    });
    // The window's own reload, an action of its own that starts with an empty message.
    w.state.reloadKeepingSelection = AutoPostingWindowState.prototype.reloadKeepingSelection;
    // Goes through `run`, which empties the message first. The reading's failure is thus wiped by
    // the reload and is in view at the end only because the import saved it and puts it back.
    w.state.load = (sync) => w.state.run(async () => void w.calls.push(`load ${sync}`));
    await importBankPaths(w.state, [file('a.pdf', '%PDF'), file('b.pdf', '%PDF')], w.ui);
    expect(w.calls).toEqual([
      'load true',
      'report a.pdf: dodat u kontejner | b.pdf: Server nije prihvatio izvod.',
    ]);
    expect(w.state.sources).toEqual(['FISK', 'BANK']);
    expect([...w.stored.values()]).toEqual([['FISK', 'BANK']]);
    expect(w.state.message).toBe('Lokalna kopija nije arhivirana.');
    expect(w.state.busy).toBe(false);
  });

  test('a reload after the statements that fails: the report comes all the same, the failure in view', async () => {
    const w = world('RF');
    w.state.reloadKeepingSelection = AutoPostingWindowState.prototype.reloadKeepingSelection;
    w.state.load = (sync) =>
      w.state.run(async () => {
        w.calls.push(`load ${sync}`);
        throw new Error('Server nije dostupan.');
      });
    await importBankPaths(w.state, [file('a.pdf', '%PDF')], w.ui);
    expect(w.calls).toEqual(['statements a.pdf', 'load true', 'report a.pdf: dodat']);
    // The reading left no failure to restore, so the reload's own message stands.
    expect(w.state.message).toBe('Server nije dostupan.');
    expect(w.state.sources).toEqual(['FISK', 'BANK']);
  });

  test('a window that became busy over the export (a reload of its own) reads no statements and shows no report', async () => {
    const w = world('RF', {
      recognize: async (f) => {
        // From here `run` refuses to start the reading, so `ran` stays false and the import ends
        // before the report. The reload after the export is still recorded, since the stub does
        // not look at `busy`.
        w.state.busy = true;
        return new TextDecoder().decode(await f.bytes());
      },
    });
    await importBankPaths(w.state, [file('p.xml', EXPORT), file('a.pdf', '%PDF')], w.ui);
    expect(w.calls).toEqual([`sales ${EXPORT.length}`, 'reload']);
  });

  test('a window closed while the statements are read shows no report', async () => {
    const w = world('RF', {
      statements: async (_files, read) => {
        // Closes the window in the middle of the reading; although `added` is set, BANK is not
        // chosen and nothing is reloaded.
        w.state.dispose();
        read.added = true;
        read.lines.push('a.pdf: dodat');
        return true;
      },
    });
    await importBankPaths(w.state, [file('a.pdf', '%PDF')], w.ui);
    expect(w.calls).toEqual([]);
  });

  test('an operator with R alone imports an export', async () => {
    // No PDF is among the files, so the check for F is never reached.
    const w = world('Rex');
    await importBankPaths(w.state, [file('p.xml', EXPORT)], w.ui);
    expect(w.calls).toEqual(['recognize p.xml', `sales ${EXPORT.length}`, 'reload']);
  });

  test.each([
    ['a read-only firm', 'RF', true],
    ['an operator with neither F nor R', 'ex', false],
  ])('%s takes nothing', async (_case, letters, readOnly) => {
    // The read-only case has both letters, so the firm's flag alone must stop it; either way no
    // file is even recognised.
    const w = world(letters, { readOnly });
    await importBankPaths(w.state, [file('a.pdf', '%PDF'), file('p.xml', EXPORT)], w.ui);
    expect(w.calls).toEqual([]);
  });

  test('a file that cannot be read is told with its name, and the others go on', async () => {
    const w = world('RF', {
      recognize: async (f) => {
        if (f.name === 'los.xml') throw new Error('Datoteka nije čitljiva.');
        return EXPORT;
      },
    });
    await importBankPaths(w.state, [file('los.xml'), file('p.xml', EXPORT)], w.ui);
    // The failed file only skips its own turn: the name goes in front of the error and the loop
    // continues with `p.xml`.
    expect(w.state.message).toBe('los.xml: Datoteka nije čitljiva.');
    expect(w.calls).toEqual([`sales ${EXPORT.length}`, 'reload']);
  });

  test('files that come while an import runs are passed over', async () => {
    // The placeholder satisfies the compiler; the promise's executor replaces it at once on the
    // next line.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const w = world('RF');
    // Not awaited: `importing` is set synchronously before the first pause, so the second call
    // below finds it true and returns.
    const first = importBankPaths(w.state, [file('p.xml', EXPORT)], {
      ...w.ui,
      importFiscalSales: async () => {
        await held;
        w.calls.push('first done');
        // False means nothing was added, so no reload follows `first done`.
        return false;
      },
    });
    await importBankPaths(w.state, [file('a.pdf', '%PDF')], w.ui);
    release();
    await first;
    expect(w.calls).toEqual(['recognize p.xml', 'first done']);
  });
});
