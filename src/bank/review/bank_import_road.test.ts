import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildFixturePdf } from '../../../testing/bank/bank_pdf_fixture';
import { fixtureLayout } from '../../../testing/bank/bank_layout_round_trip';
import { encodeCompanion, genericXml } from '../../../testing/bank/bank_companion_writers';
import {
  DEMO_ACCOUNTS,
  demoStatement,
  startBankWorld,
  type BankWorld,
} from '../../../testing/bank/bank_test_world';
import type { FixtureStatement } from '../../../testing/bank/bank_fixture_statements';
import type { BankStatement } from '../statements/bank_statement';
import { memoryStatementSources } from '../statements/bank_statement_source';
import {
  COMPANION_DIFFERS_TEXT,
  emptyBankImportResult,
  importBankStatementFiles,
  NOT_ADDED_TEXT,
  type BankImportUi,
} from './bank_import_road';

let w: BankWorld;
beforeAll(async () => {
  w = await startBankWorld();
});
afterAll(async () => {
  await w.close();
});

const otp = (s: FixtureStatement) => buildFixturePdf(fixtureLayout('pdf-otp-classic-1').pages(s));

function recordingUi(answer = false) {
  const seen = {
    previews: [] as [string, string | null, boolean][],
    questions: 0,
  };
  const ui: BankImportUi = {
    progress: () => {},
    preview: async (s: BankStatement | null, file, message) =>
      void seen.previews.push([file, message, s !== null]),
    confirm: async () => {
      seen.questions++;
      return answer;
    },
  };
  return { ui, seen };
}

describe('importing files', () => {
  test('a drop of a PDF with its companion, a PDF of another firm and a broken file: one report line each', async () => {
    const good = demoStatement(DEMO_ACCOUNTS.otp, { number: '40' });
    const other = demoStatement(DEMO_ACCOUNTS.otp, { number: '41', pib: '999999999' });
    const { ui, seen } = recordingUi();
    const sources = memoryStatementSources([
      { name: 'a.pdf', bytes: await otp(good) },
      { name: 'a.xml', bytes: encodeCompanion(genericXml(good), 'utf16') },
      { name: 'b.pdf', bytes: await otp(other) },
      { name: 'c.pdf', bytes: new TextEncoder().encode('%PDF-1.4 nije pdf') },
    ]);
    const result = await importBankStatementFiles(
      { repository: w.repository(), firmPib: w.session.firmPib, ui, signal: new AbortController().signal },
      sources,
    );
    expect(result).toMatchObject({ added: 1, duplicates: 0, failed: 2, cancelled: false });
    expect(result.lines[0]).toBe('a.pdf: dodat u kontejner');
    expect(seen.previews.map((p) => p[1]?.split('\n')[0])).toEqual([
      expect.stringMatching(/^Izvod pripada firmi: /),
      NOT_ADDED_TEXT,
    ]);
    expect(seen.previews[1]![2]).toBe(false);
  });

  test('a companion that differs is shown, not imported', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '42' });
    const { ui, seen } = recordingUi();
    const sources = memoryStatementSources([
      { name: 'd.pdf', bytes: await otp(s) },
      {
        name: 'd.xml',
        bytes: encodeCompanion(genericXml(s, { opening: 150001, closing: 160451 }), 'utf8bom'),
      },
    ]);
    await importBankStatementFiles(
      { repository: w.repository(), firmPib: w.session.firmPib, ui, signal: new AbortController().signal },
      sources,
    );
    expect(seen.previews).toEqual([['d.pdf', COMPANION_DIFFERS_TEXT, true]]);
  });

  test('a server refusal after caching offers to archive the pair, after which a corrected copy imports', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '43' });
    const { ui, seen } = recordingUi(true);
    const refusing = w.repositoryAs({ workServerUrl: w.session.workServerUrl + '/nema' });
    const repo = w.repository();
    const first = memoryStatementSources([{ name: 'e.pdf', bytes: await otp(s) }]);
    await importBankStatementFiles(
      { repository: refusing, firmPib: w.session.firmPib, ui, signal: new AbortController().signal },
      first,
    );
    expect(seen.questions).toBe(1);
    const pages = fixtureLayout('pdf-otp-classic-1').pages(s);
    pages[0]!.texts.push({ text: 'ispravljen', x: 0.6, y: 0.95 });
    const corrected = memoryStatementSources([{ name: 'e.pdf', bytes: await buildFixturePdf(pages) }]);
    const result = await importBankStatementFiles(
      { repository: repo, firmPib: w.session.firmPib, ui, signal: new AbortController().signal },
      corrected,
    );
    expect(result.added).toBe(1);
  });

  test('an archive that fails ends the import, and the result passed in keeps the file added before it', async () => {
    const { ui } = recordingUi(true);
    const repo = w.repository();
    const refusing = w.repositoryAs({ workServerUrl: w.session.workServerUrl + '/nema' });
    // The first statement reaches the server, the second is refused and its cached pair cannot be moved.
    const repository = Object.assign(Object.create(repo) as typeof repo, {
      readPdf: repo.readPdf.bind(repo),
      importPdf: (async (source, statement) =>
        (statement.number === '45' ? repo : refusing).importPdf(source, statement)) as typeof repo.importPdf,
      archiveCachedPair: async () => {
        throw new Error('Lokalna kopija nije arhivirana.');
      },
    });
    const sources = memoryStatementSources([
      { name: 'g.pdf', bytes: await otp(demoStatement(DEMO_ACCOUNTS.otp, { number: '45' })) },
      { name: 'h.pdf', bytes: await otp(demoStatement(DEMO_ACCOUNTS.otp, { number: '46' })) },
    ]);
    const result = emptyBankImportResult();
    await expect(
      importBankStatementFiles(
        { repository, firmPib: w.session.firmPib, ui, signal: new AbortController().signal },
        sources,
        result,
      ),
    ).rejects.toThrow('Lokalna kopija nije arhivirana.');
    expect(result).toMatchObject({ added: 1, duplicates: 0, failed: 1 });
    expect(result.lines[0]).toBe('g.pdf: dodat u kontejner');
    expect(result.lines[1]).toMatch(/^h\.pdf: /);
  });

  test('a cancelled import stops before the next file, with an empty report', async () => {
    const controller = new AbortController();
    controller.abort();
    const { ui } = recordingUi();
    const sources = memoryStatementSources([
      { name: 'f.pdf', bytes: await otp(demoStatement(DEMO_ACCOUNTS.otp, { number: '44' })) },
    ]);
    const result = await importBankStatementFiles(
      { repository: w.repository(), firmPib: w.session.firmPib, ui, signal: controller.signal },
      sources,
    );
    expect(result.cancelled).toBe(true);
    expect(result.lines).toEqual([]);
  });
});
