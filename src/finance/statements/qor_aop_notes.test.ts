/*
 * Runs the notes code against hand-made data: the filling of marks in a document, and the
 * repository that opens and saves the notes. The mark tests share one snapshot of form rows and a
 * fixed clock, and read the result back as plain text or as operations. The table and cancel tests
 * also check that the operations passed in stay untouched. The repository tests replace the server
 * with a function that records what it is sent, so both the number of requests and their content
 * can be asserted.
 */
import { describe, expect, test } from 'vitest';
import type { HelpOp } from '../../help/document/qor_help_document';
import { QorHelpTable } from '../../help/document/qor_help_table';
import {
  AopNotesRepository,
  NOTES_TOPIC,
  aopMarkKey,
  expandAopNotes,
  type AopNotesProgress,
} from './qor_aop_notes';
import { QorAopRtf } from '../../help/document/qor_aop_rtf';

/**
 * The amounts are decimal texts, as the server sends them. Code 0001 exists under both BS and BU
 * with different amounts, so a mark that reads the wrong form shows up. BS0002 holds a zero, which
 * must print as 0, unlike a position that does not exist.
 */
const snapshot = {
  rows: [
    { tip: ' ', sifra: 'BS', naziv: 'Bilans stanja' },
    { tip: '*', sifra: 'BS0001- ', naziv: 'Stalna imovina', cena1: '268014', cenap: '1000.4', cena2: '7' },
    { tip: '*', sifra: 'BU0001- ', naziv: 'Prihodi', cena1: '15000', cenap: '0', cena2: '0' },
    { tip: '*', sifra: 'BS0002- ', naziv: 'Nula', cena1: '0', cenap: '', cena2: '' },
    { tip: '*', sifra: 'BS0003- ', naziv: 'Gubitak', cena1: '-12.6', cenap: '', cena2: '' },
  ],
  globals: { '*': { gnaziv: 'Demo d.o.o.', gpib: '' } },
};
/**
 * Months count from zero in Date, so 2 is March and #DATE# gives 5.3.2025. without leading zeros.
 */
const clock = { now: () => new Date(2025, 2, 5, 9, 7), time: () => '09:07' };
/**
 * Its update never rejects, so a run with it is never cancelled.
 */
const silent: AopNotesProgress = { update: () => Promise.resolve() };
const plain = (ops: HelpOp[]): string =>
  ops.map((o) => (typeof o.insert === 'string' ? o.insert : '[E]')).join('');
/**
 * The line feed is added because a document ends with one; the expected values below carry it too.
 */
const expand = async (text: string): Promise<string> =>
  plain(await expandAopNotes(snapshot, [{ insert: `${text}\n` }], silent, clock));

describe('marks', () => {
  // The closing # is optional for AOP and SUM marks, so "#AOP(PS0001) kraj" keeps its tail.
  // Amounts come out rounded: 1000.4 gives 1000 and -12.6 gives -13. "BS:" is under four
  // characters, so it is not split as a prefix; its key becomes "##:BS:" and the text BS: comes
  // back. #PIB# is known but blank and disappears, while the unknown #FOO# stays as written.
  test.each([
    ['#AOP(0001)#', '268014'],
    ['#AOP(BU:0001)#', '15000'],
    ['#AOP(BS:PG0001)#', '1000'],
    ['#AOP(PS0001) kraj', '7 kraj'],
    ['#AOP(TG0003)#', '-13'],
    ['#AOP(0002)#', '0'],
    ['#AOP(0099)#', ''],
    ['#AOP(BS:)#', 'BS:'],
    ['#AOP(BS:$#0001)#', 'Stalna imovina'],
    ['#NAZIV# / #PIB# / #FOO#', 'Demo d.o.o. /  / #FOO#'],
    ['#DATE# u #TIME#', '5.3.2025. u 09:07'],
    ['#SUM(2+3*4)#', '14'],
    ['#SUM("a"+"b")', 'ab'],
    ['A #AOP(0001)# i B #AOP(BU:0001)#.', 'A 268014 i B 15000.'],
  ])('%s gives %j', async (mark, value) => {
    expect(await expand(mark)).toBe(`${value}\n`);
  });

  // A reference without a form prefix gets "##:". The two letters PG and PS turn into the
  // selectors "$." and "$%", and bare digits get "$:". Outer blanks are trimmed first.
  test.each([
    ['0001', '##:$:0001'],
    [' BS:PG0001 ', 'BS:$.0001'],
    ['PS0001', '##:$%0001'],
    ['%0001', '##:$%0001'],
    ['$#0001', '##:$#0001'],
  ])('the reference %j reads %s', (reference, key) => {
    expect(aopMarkKey(reference)).toBe(key);
  });

  test('a mark in a table cell is filled in its cell; the table keeps its shape, place and the look of the mark', async () => {
    const table = new QorHelpTable(
      [4500, 4500],
      [
        [[{ insert: 'Pozicija\n' }], [{ insert: 'Iznos\n' }]],
        [
          [{ insert: '#AOP(BS:$#0001)#\n' }],
          [{ insert: '#AOP(0001)#', attributes: { bold: true } }, { insert: '\n' }],
        ],
      ],
    );
    // The embed counts as one character in the main text, so marks around it keep their positions.
    const ops: HelpOp[] = [
      { insert: 'Uvod #NAZIV#\n' },
      { insert: table.embed(), attributes: { style: 'width:100.00%;align:left' } },
      { insert: '\n' },
    ];
    // The expansion works on a JSON copy; this text proves that the caller's operations, nested
    // table cells included, did not change.
    const before = JSON.stringify(ops);
    const reports: string[] = [];
    const out = await expandAopNotes(
      snapshot,
      ops,
      { update: (m) => Promise.resolve(void reports.push(m)) },
      clock,
    );
    expect(JSON.stringify(ops)).toBe(before);
    expect(out[0]).toEqual({ insert: 'Uvod Demo d.o.o.\n' });
    expect(out[1]!.attributes).toEqual({ style: 'width:100.00%;align:left' });
    const filled = QorHelpTable.parse((out[1]!.insert as Record<string, unknown>)['help-table']);
    // The amount takes over the bold of its mark, while the unformatted line feed after it stays a
    // separate operation.
    expect(filled.rows[1]).toEqual([
      [{ insert: 'Stalna imovina\n' }],
      [{ insert: '268014', attributes: { bold: true } }, { insert: '\n' }],
    ]);
    expect(reports.at(-1)).toBe('Obrada je završena.');
  });

  test('a cancelled run stops at its next report and leaves the document as it was', async () => {
    let calls = 0;
    const cancelling: AopNotesProgress = {
      // Three reports pass: the preparation, the start of the text and the count of marks. The
      // fourth comes just before the first mark is filled, and there the run stops.
      update: () => (++calls > 3 ? Promise.reject(new Error('Prekinuto')) : Promise.resolve()),
    };
    const ops: HelpOp[] = [{ insert: '#AOP(0001)# #AOP(0001)# #AOP(0001)#\n' }];
    await expect(expandAopNotes(snapshot, ops, cancelling, clock)).rejects.toThrow('Prekinuto');
    expect(ops).toEqual([{ insert: '#AOP(0001)# #AOP(0001)# #AOP(0001)#\n' }]);
  });

  test('a sum the runtime cannot read fails with its message', async () => {
    // The mark pattern accepts "2+" and passes it on; the error of the expression is not caught on
    // the way, so the whole expansion rejects.
    await expect(expand('#SUM(2+)#')).rejects.toThrow();
  });
});

describe('notes repository', () => {
  test('opens what was read, reloads from the server, and saves RTF with the revision', async () => {
    const sent: Record<string, unknown>[] = [];
    // The server is already at revision 4 while the repository below starts from an empty text at
    // revision 0, so a reload can be told from the first opening.
    let server = { text: QorAopRtf.encode([{ insert: 'Stara napomena\n' }]), revision: '4' };
    const request = (
      op: string,
      body: Readonly<Record<string, unknown>>,
    ): Promise<Record<string, unknown>> => {
      expect(op).toBe('aop/notes');
      sent.push({ ...body });
      if (body['action'] === 'write') {
        // Each write raises the revision by one, here from 4 to 5.
        server = { text: String(body['text']), revision: String(Number(body['revision']) + 1) };
        return Promise.resolve({ ok: true, revision: server.revision });
      }
      return Promise.resolve({ ok: true, ...server });
    };
    const repo = new AopNotesRepository({ text: '', revision: '0' }, '2025', request);
    const first = await repo.openEditor(NOTES_TOPIC);
    expect(first).toEqual({
      document: { protocol: 1, id: 'aop.notes', title: 'AOP Napomene — 2025', delta: [{ insert: '\n' }] },
      revision: '0',
    });
    // The first opening shows the text given to the constructor and asks the server nothing.
    expect(sent).toHaveLength(0);
    const second = await repo.openEditor(NOTES_TOPIC);
    expect((second['document'] as { delta: unknown }).delta).toEqual([{ insert: 'Stara napomena\n' }]);
    const delta = [{ insert: 'Nova ' }, { insert: 'napomena', attributes: { bold: true } }, { insert: '\n' }];
    const answer = await repo.save({ protocol: 1, id: 'aop.notes', title: 'x', delta }, '4');
    expect(answer['revision']).toBe('5');
    // The revision sent is the one passed to save, not one the repository picks itself.
    expect(sent.at(-1)).toMatchObject({ action: 'write', revision: '4' });
    expect(QorAopRtf.decode(server.text)).toEqual(delta);
    expect(repo.current.revision).toBe('5');
  });

  test('a document RTF cannot carry is refused before anything is sent', async () => {
    let sent = 0;
    const repo = new AopNotesRepository({ text: '', revision: '0' }, '2025', () => {
      sent += 1;
      return Promise.resolve({ ok: true });
    });
    const delta = [{ insert: { image: 'data:image/gif;base64,AAAA' } }, { insert: '\n' }];
    await expect(repo.save({ protocol: 1, id: 'aop.notes', title: 'x', delta }, '0')).rejects.toThrow(
      'RTF slika mora biti ugrađeni PNG',
    );
    // Encoding comes before the request in save, so a refused image leaves the server's notes
    // alone.
    expect(sent).toBe(0);
  });

  test('notes that are not RTF fail to open with the reader message', async () => {
    const repo = new AopNotesRepository({ text: 'obican tekst', revision: '1' }, '2025', () =>
      Promise.resolve({}),
    );
    await expect(repo.openEditor(NOTES_TOPIC)).rejects.toThrow('Fajl nije RTF dokument');
  });
});
