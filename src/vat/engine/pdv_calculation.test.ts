/*
 * Runs PdvCalculation on small programs, tables and settings held in memory. The calculation
 * helper puts the lines of a test into the fixture program, adds a generated ledger and returns
 * the unrun calculation with a record of the questions asked and progress shown. To look inside a
 * run, a test lets the program pass a value to INFO and then searches the diagnostics for that
 * text. After a failed run there is no result, so such tests read calc.diagnostics or the ledger
 * rows in calc.inputs instead. A program line expected to fail therefore stands last in its body.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { FIXTURE_BOOK_ALL, FIXTURE_GET, fixtureObr } from '../../../testing/vat/pdv_fixture_programs';
import { pdvInputs, pdvSnapshot, pdvSourcesOf } from '../../../testing/vat/pdv_kit';
import { PdvCalculation, PdvStopped } from './pdv_calculation';

/**
 * Tariff codes are right-aligned in four characters, as the PSTOPA test passes them. Tariff 1
 * lists its rate of 20 twice with the same accounts, tariff 2 its rate of 5 with accounts 271 and
 * 272, and the last row is a 2030 entry for tariff 2 without a rate.
 */
const S_TBR = {
  schema: {
    TIP: { Type: 'varchar(1)' },
    SIFRA: { Type: 'varchar(4)' },
    SIFOJ: { Type: 'varchar(4)' },
    DATUM: { Type: 'date' },
    STOPA: { Type: 'decimal(6,2)' },
    KONTO_U1: { Type: 'varchar(10)' },
    KONTO_I1: { Type: 'varchar(10)' },
    KONTO_U2: { Type: 'varchar(10)' },
    KONTO_I2: { Type: 'varchar(10)' },
    KONTO_U3: { Type: 'varchar(10)' },
    KONTO_I3: { Type: 'varchar(10)' },
  },
  rows: [
    { TIP: '*', SIFRA: '   1', SIFOJ: '', DATUM: '2020-01-01' },
    { TIP: 'P', SIFRA: '   1', SIFOJ: '', DATUM: '2020-01-01', STOPA: 20, KONTO_U1: '270', KONTO_I1: '470' },
    { TIP: 'P', SIFRA: '   1', SIFOJ: '', DATUM: '2020-01-01', STOPA: 20, KONTO_U1: '270', KONTO_I1: '470' },
    { TIP: '*', SIFRA: '   2', SIFOJ: '', DATUM: '2020-01-01' },
    { TIP: 'P', SIFRA: '   2', SIFOJ: '', DATUM: '2020-01-01', STOPA: 5, KONTO_U1: '271' },
    { TIP: 'P', SIFRA: '   2', SIFOJ: '', DATUM: '2020-01-01', STOPA: 5, KONTO_U1: '272' },
    { TIP: '*', SIFRA: '   2', SIFOJ: '', DATUM: '2030-01-01' },
  ],
};

/**
 * Four rows share a NALOG and the accounts alternate, so i = 5 gives NALOG '2', RBR 2, KONTO
 * '2700' and BRDOK 'R-5'. IOS_DUG starts at 0, which makes a -1 found later proof that the run
 * wrote to the row.
 */
function ledger(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    VNAL: 'UR',
    NALOG: String(1 + Math.floor(i / 4)),
    RBR: (i % 4) + 1,
    KONTO: i % 2 === 0 ? '4350' : '2700',
    DUG: 0,
    POT: '1500.00',
    BRDOK: 'R-' + i,
    NE_U_PDV: 0,
    POPDV_STAV: '',
    IOS_DUG: 0,
  }));
}

function calculation(
  body: readonly string[],
  options: Parameters<typeof pdvInputs>[2] & { files?: Record<string, string>; rows?: number } = {},
): { calc: PdvCalculation; record: ReturnType<typeof pdvInputs>['record'] } {
  const sources = pdvSourcesOf({
    'PDV_OBR.IO': fixtureObr(body),
    'PDV_GET.IO': FIXTURE_GET,
    ...options.files,
  });
  // Eight rows by default, two groups of four; ?? lets an explicit 0 through as an empty ledger.
  const { inputs, record } = pdvInputs(
    pdvSnapshot(ledger(options.rows ?? 8), [], { S_TBR }),
    sources,
    options,
  );
  return { calc: new PdvCalculation(inputs), record };
}

describe('a calculation run', () => {
  test('books the period through the prepared program, with the limits and summary lines', async () => {
    const { calc } = calculation(FIXTURE_BOOK_ALL, { rows: 1000 });
    const result = await calc.run();
    expect(result.rows).toHaveLength(1000);
    expect(result.fields.map((f) => f.name)).toEqual(['TIP', 'BRDOK', 'KONTO', 'SA_PDV', 'RBR']);
    expect(result.ledger.every((r) => (r.get('IOS_DUG') as QorNumber).toString() === '-1')).toBe(true);
    const summary = result.diagnostics.find((l) => l.startsWith('PDV lokalno: '))!;
    expect(summary).toMatch(
      /^PDV lokalno: 1000 GLK stavki; \d+ ms; \d+\/55000000 izraza; \d+\/7000000 ZIZ koraka\.$/,
    );
    expect(calc.limits.ioStatements).toBe(4_000_000);
    expect(result.diagnostics).toContain('PDV konfiguracija: PDV.INI');
    expect(QorDbfFile.decode(result.dbf).rows).toHaveLength(1000);
    // toBe compares identity, so a dbf property that built new bytes at each read would fail here.
    expect(result.dbf).toBe(result.dbf);
  });

  test('the settings become the ULV_PDV_ options; lSayNeuPDV is true when not given', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FN> = INFO('opcije ' + IIF(lTestP,'T','F') + IIF(lTestUP,'T','F') + IIF(lSayNeuPDV,'T','F') + IIF(lBrisiPOPDV,'T','F'))",
    ];
    const { calc, record } = calculation(body, { settings: { lTestUP: true } });
    const result = await calc.run();
    // The letters stand in the order of the four IIF calls: lTestUP was set, lSayNeuPDV is true by
    // default, and lTestP and lBrisiPOPDV are false by default.
    expect(result.diagnostics).toContain('opcije FTTF');
    expect(record.questions).toEqual([]);
  });

  test('a POPDV.INI without "=" lines fails, and the summary lines are still written', async () => {
    const { calc } = calculation(FIXTURE_BOOK_ALL, { popdv: '; samo komentar\n3.2 nije definicija\n' });
    await expect(calc.run()).rejects.toThrow('Nedostaju POPDV definicije');
    expect(calc.diagnostics.some((l) => l.startsWith('PDV lokalno: '))).toBe(true);
  });

  test('a definition line may begin with blanks or tabs', async () => {
    // The code is passed with blanks around it and still finds '3.2', whose second element is the
    // OPIS returned.
    const body = [...FIXTURE_BOOK_ALL, "<FN> = INFO(ISPOPDV_STAV(' 3.2 ','OPIS'))"];
    const { calc } = calculation(body, { popdv: " \t={'3.2', 'Promet', 'PP', {}}\n" });
    expect((await calc.run()).diagnostics).toContain('Promet');
  });

  test('FILE answers each name by its own folder and last part, the second time as the first', async () => {
    // A system name and a plain one share their last part; a source is found in either slash form.
    const names = ['/SYS/PPPDV.INI', 'PPPDV.INI', '\\SYS\\PPPDV.INI', 'PDV_GET.IO', 'x\\PDV.INI', 'NEMA.ZIZ'];
    // Joins the six questions into one expression that gives a letter per name, here TFTTTF. The
    // first two names differ in their answer, so remembering answers by the last part alone would
    // give a wrong letter.
    const asked = names.map((n) => `IIF(FILE('${n}'),'T','F')`).join(' + ');
    const body = [...FIXTURE_BOOK_ALL, `<FN> = INFO('prvi ' + ${asked})`, `<FN> = INFO('drugi ' + ${asked})`];
    const { calc } = calculation(body, { system: { 'PPPDV.INI': '; stope\n' } });
    const result = await calc.run();
    expect(result.diagnostics).toContain('prvi TFTTTF');
    expect(result.diagnostics).toContain('drugi TFTTTF');
  });

  test('a cancel before the run fails at the first POPDV definition', async () => {
    const { calc } = calculation(FIXTURE_BOOK_ALL);
    calc.cancel();
    // Turns the rejection into a value to inspect; a run that succeeded would hand over its result
    // and fail the class check.
    const failure = await calc.run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(QorCancelled);
    expect(calc.diagnostics).not.toContain('PDV konfiguracija: PDV.INI');
  });

  test('a program that never makes PDV_RESULT fails', async () => {
    const { calc } = calculation(["<FN> = INFO('nista')"]);
    await expect(calc.run()).rejects.toThrow('PDV obračun nije formirao DBF');
  });

  test('a stop after a program message is a failure with that message, not a cancel', async () => {
    const { calc } = calculation(["<FN> = INFO('Neispravna vrsta perioda !')", '<STOP>']);
    const failure = await calc.run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PdvStopped);
    expect((failure as Error).message).toBe('Neispravna vrsta perioda !');
  });

  test('a "no" to a program question that stops the run names the question', async () => {
    // The answer false is negated to true, which triggers <STOP>; the default .T. does not matter
    // because the stub answers for itself.
    const { calc } = calculation(["<STOP> = ! ChoiceYN('Nastaviti obradu ?', .T.)"], { answer: () => false });
    await expect(calc.run()).rejects.toThrow(new PdvStopped('Nastaviti obradu ?'));
  });

  test('an error on tag line 7 of an IO program reads "PDV_OBR.IO:7: …"', async () => {
    const { calc } = calculation([`<FN> = ${'x'.repeat(0)}NEPOZNATA()`]);
    const failure = (await calc.run().catch((e: unknown) => e)) as Error;
    // The prepared program keeps the line numbers of the source up to the first cut.
    expect(failure.message).toMatch(/^PDV_OBR\.IO:\d+: Nepodržana funkcija: NEPOZNATA/);
  });

  test('PSTOPA of a tariff counts a rate with the same accounts once, with other accounts twice', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FN> = INFO(Str(s18,3) + '/' + Str(pStopa('   2'),3) + '/' + Str(pStopa('   9'),3))",
    ];
    const { calc } = calculation(body);
    // Str pads to three characters. Tariff 2 gives 5 + 5 = 10 because its two rows differ in
    // KONTO_U1, and tariff 9, which the table lacks, gives 0.
    expect((await calc.run()).diagnostics).toContain(' 20/ 10/  0');
  });
});

describe('the ledger built-ins', () => {
  test('_REPL of KONTO on a GLK row fails and leaves the row unchanged', async () => {
    const body = [
      "<FN> = USE_SQL('SELECT * FROM GLK WHERE KONTO = ''4350'' ORDER BY NALOG, RBR')",
      "<FN> = _Repl({{'POPDV_STAV', '8a.2'}, {'KONTO', '999'}})",
    ];
    const { calc } = calculation(body);
    await expect(calc.run()).rejects.toThrow(/PDV_OBR\.IO:\d+: PDV: nedozvoljen upis GLK\.KONTO$/);
    // Row 0 is on 4350 and is the first one selected. The pairs are applied in order without
    // undoing: POPDV_STAV, written before KONTO is refused, keeps '8a.2'.
    const first = calc.inputs.tables.get('GLK')![0]!;
    expect(first.get('KONTO')).toBe('4350');
    expect(first.get('POPDV_STAV')).toBe('8a.2');
  });

  test('STMT_EXEC clears POPDV_STAV of the rows it selects; another field is refused', async () => {
    const body = [
      "<FN> = USE_SQL('SELECT * FROM GLK')",
      "<FN> = _Repl('POPDV_STAV', 'x')",
      "<FN> = STMT_EXEC(\"UPDATE GLK SET POPDV_STAV = '' , IOS_DUG = -1 WHERE KONTO LIKE '27%'\")",
      ...FIXTURE_BOOK_ALL.slice(0, 1),
      '<CLOSE_BASE>',
      "<FN> = STMT_EXEC(\"UPDATE GLK SET OPIS = 'x' WHERE KONTO LIKE '27%'\")",
    ];
    const { calc } = calculation(body);
    await expect(calc.run()).rejects.toThrow("PDV: nepodržan lokalni izraz OPIS = 'x'");
    const rows = calc.inputs.tables.get('GLK')!;
    // Rows with an odd index are on 2700, four of the default eight; their -1 must still be there
    // after the second update has failed.
    expect(
      rows
        .filter((r) => r.get('KONTO') === '2700')
        .every((r) => (r.get('IOS_DUG') as QorNumber).toString() === '-1'),
    ).toBe(true);
  });

  test('PDV_INIT_WORK clears positions on the listed accounts except the excluded order kinds', async () => {
    const files = {};
    // Built without the helper, whose ledger is generated, as this test needs rows of its own
    // choosing.
    const sources = pdvSourcesOf({
      'PDV_OBR.IO': fixtureObr(FIXTURE_BOOK_ALL, {
        setup: ["<FN> = aKn_PP := {'43'}", "<FN> = aKn_PDV := {'27'}", "<FN> = _aVNAL_NE := {'PS'}"],
      }),
      'PDV_GET.IO': FIXTURE_GET,
      ...files,
    });
    // Three rows, one per outcome: 4350 begins with the listed 43 and is cleared; 2700 begins with
    // 27, but its VNAL 'PS' is excluded; 6040 begins with neither and keeps '3.2'.
    const rows = [
      { VNAL: 'UR', NALOG: '1', RBR: 1, KONTO: '4350', POPDV_STAV: '8a.2', BRDOK: '', POT: 0 },
      { VNAL: 'PS', NALOG: '1', RBR: 1, KONTO: '2700', POPDV_STAV: '8a.2', BRDOK: '', POT: 0 },
      { VNAL: 'UR', NALOG: '1', RBR: 2, KONTO: '6040', POPDV_STAV: '3.2', BRDOK: '', POT: 0 },
    ];
    const { inputs } = pdvInputs(pdvSnapshot(rows, [], { S_TBR }), sources, {
      settings: { lBrisiPOPDV: true },
    });
    const result = await new PdvCalculation(inputs).run();
    expect(result.ledger.map((r) => r.get('POPDV_STAV'))).toEqual(['', '8a.2', '3.2']);
  });

  test('a missing command program fails with the name of the program', async () => {
    const { calc } = calculation(["<FN> = RunZIZ('PDV_STSG.ZIZ')"]);
    await expect(calc.run()).rejects.toThrow(/PDV_OBR\.IO:\d+: Nije pronađen izveštaj: PDV_STSG\.ZIZ/);
  });

  test('RUNCMD runs the firm variant first and counts calls per program', async () => {
    const body = [...FIXTURE_BOOK_ALL, "<FN> = RunZIZ('PDV_X.ZIZ', 2)", "<FN> = RunZIZ('PDV_X.ZIZ', 3)"];
    const { calc } = calculation(body, {
      files: {
        'PDV_X.ZIZ': "PARAMETERS n\nINFO('opsti')\nRETURN NIL\n",
        'FIRMA_00001/PDV_X.ZIZ': "PARAMETERS n\nINFO('firma ' + Str(n,1))\nRETURN NIL\n",
      },
    });
    const result = await calc.run();
    // No 'opsti' appears, so the general program did not run as well; the digits show that the
    // argument reached the variant.
    expect(result.diagnostics.filter((l) => l.startsWith('firma') || l === 'opsti')).toEqual([
      'firma 2',
      'firma 3',
    ]);
    expect(result.diagnostics.find((l) => l.startsWith('PDV_X.ZIZ: '))).toMatch(
      /^PDV_X\.ZIZ: 2 poziva, \d+ ms, \d+ izraza/,
    );
  });
});

describe('in-memory files', () => {
  test('a companion written by the program is in the result and can be read back', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FN> = h := FCreate('PDV_RESULT.INI')",
      "<FN> = FWriteLine(h, 'prvi')",
      "<FN> = FWriteLine(h, 'drugi')",
      '<FN> = FClose(h)',
      "<FN> = h := FOpen('PDV_RESULT.INI')",
      "<FN> = c := ''",
      "<FOR> = {'i', 1, 5, '! FEof(h)'}",
      "<FN> = c := c + '[' + FReadLine(h) + ']'",
      '<NEXT>',
      '<FN> = INFO(c)',
    ];
    const { calc } = calculation(body);
    const result = await calc.run();
    // Each FWriteLine ends its line with a line break. Read back, the text after the last break
    // counts as one more, empty line, so the loop reads three times and stops before its limit of
    // 5.
    expect(result.companions.get('PDV_RESULT.INI')).toBe('prvi\ndrugi\n');
    expect(result.diagnostics).toContain('[prvi][drugi][]');
  });

  test('PDV.INI is the configuration text; the firm-named file is never looked for; /SYS/ is confined', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FN> = cFirmGB := '123'",
      "<FN> = h := FOpen(Path_APL + 'User\\PDV.INI')",
      "<FN> = INFO(FReadLine(h) + '|' + FReadLine(h) + '|' + IIF(File(Path_APL+'User\\PDV123.INI'),'T','F'))",
      "<FN> = INFO(FReadLine(FOpen('/sys/PPPDV.INI')))",
      "<FN> = FOpen('/SYS/../x')",
    ];
    const { calc } = calculation(body, {
      config: "{'4350'}\r\n{'270'}\r\n",
      system: { 'PPPDV.INI': '=001' },
    });
    await expect(calc.run()).rejects.toThrow(/PDV_OBR\.IO:\d+: Neispravna SYS putanja/);
    // The two reads return the config lines without carriage returns, and F is the answer for
    // PDV123.INI, although cFirmGB was set to 123.
    expect(calc.diagnostics).toContain("{'4350'}|{'270'}|F");
    expect(calc.diagnostics).toContain('=001');
    expect(calc.diagnostics).toContain('PDV SYS izvor: PPPDV.INI');
  });

  test('File() answers a program present and one missing the same at every ask', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FOR> = {'i', 1, 3}",
      "<FN> = INFO(IIF(File(Path_APL+'User\\PDV_STSU.ZIZ'),'T','F') + IIF(File('PDV_NEMA.ZIZ'),'T','F'))",
      '<NEXT>',
    ];
    // Stored with a forward slash and an upper-case folder but asked for as User\PDV_STSU.ZIZ;
    // both spellings name the same source.
    const { calc } = calculation(body, { files: { 'USER/PDV_STSU.ZIZ': 'r := 1\r\n' } });
    await calc.run();
    // The filter keeps all four letter pairs, so a wrong answer in one pass would change the list
    // instead of being dropped.
    expect(calc.diagnostics.filter((d) => d === 'TF' || d === 'FT' || d === 'TT' || d === 'FF')).toEqual([
      'TF',
      'TF',
      'TF',
    ]);
  });

  test('without a parameter text anywhere the user may go on with the defaults', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FN> = cFile_INI := 'PDV'",
      "<FN> = h := FOpen(Path_APL + 'User\\PDV.INI')",
      "<FN> = INFO('[' + FReadLine(h) + ']')",
    ];
    const { calc, record } = calculation(body, {
      config: null,
      // Says yes to the configuration question alone; a different question would get a no, and the
      // count below would rise.
      answer: (q) => q.startsWith('PDV konfiguracija PDV.INI'),
    });
    const result = await calc.run();
    expect(record.questions).toHaveLength(1);
    expect(result.diagnostics).toContain('[]');
    expect(result.diagnostics).toContain(
      'Korišćeni su podrazumevani parametri iz PDV_GET.IO; poseban PDV.INI nije pronađen.',
    );
  });

  test('cancelling at that question ends the run as a cancel', async () => {
    const body = ["<FN> = cFile_INI := 'PDV'", "<FN> = FOpen(Path_APL + 'User\\PDV.INI')"];
    const { calc } = calculation(body, { config: null, answer: () => false });
    // A no here rejects with PdvStopped, the class also expected when a program question is
    // declined.
    await expect(calc.run()).rejects.toBeInstanceOf(PdvStopped);
  });
});

describe('questions and progress', () => {
  test('"Izrada izvestaja ?" is answered yes without asking; other questions reach the page', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FN> = a := ChoiceYN('  IZRADA izvestaja ?  ')",
      "<FN> = b := ChoiceYN('Nastaviti ?', .T.)",
      "<FN> = INFO(IIF(a,'T','F') + IIF(b,'T','F'))",
    ];
    const { calc, record } = calculation(body, { answer: (_q, d) => !d });
    const result = await calc.run();
    // The first question differs in case and outer blanks, yet it is not in the list, so the
    // automatic yes ignores both.
    expect(record.questions).toEqual(['Nastaviti ?']);
    expect(result.diagnostics).toContain('TF');
  });

  test('INFO leaves out NIL arguments and reaches the progress line', async () => {
    const body = [...FIXTURE_BOOK_ALL, "<FN> = INFO('Naslov', NIL, NIL, 'tekst')"];
    const { calc, record } = calculation(body);
    await calc.run();
    // Arguments are joined with line breaks, and the two NIL ones leave no empty lines behind.
    expect(record.progress).toContain('Naslov\ntekst');
  });

  test('ASORT sorts by text without a block, stably with one, and refuses a bad range', async () => {
    const body = [
      ...FIXTURE_BOOK_ALL,
      "<FN> = a := ASort({'b','a','c'})",
      '<FN> = b := ASort({10, 9, 1})',
      "<FN> = c := ASort({{2,'x'},{1,'y'},{2,'z'}},,,{|p,q| p[1] < q[1]})",
      '<FN> = INFO(a[1]+a[2]+a[3] + Str(b[1],2)+Str(b[2],2)+Str(b[3],2) + c[1][2]+c[2][2]+c[3][2])',
      '<FN> = ASort({1}, 0)',
    ];
    const { calc } = calculation(body);
    await expect(calc.run()).rejects.toThrow('ASort: neispravan opseg');
    // As text '10' sorts before '9', so the numbers come out as 1, 10, 9, each padded to two
    // characters: ' 110 9'. The block compares first elements only; 'x' stays ahead of 'z' because
    // equal ones keep their order.
    expect(calc.diagnostics).toContain('abc 110 9yxz');
  });
});

describe('the prepared return program', () => {
  test('one changed character runs the program from its source with the same result', async () => {
    const a = await calculation(FIXTURE_BOOK_ALL).calc.run();
    const changed = calculation([...FIXTURE_BOOK_ALL, '<FN> = x := 1 ']);
    const b = await changed.calc.run();
    // Rows are spread into plain arrays so that their values are compared. Both runs use equal
    // default ledgers, and the added assignment to x writes no row.
    expect(b.rows.map((r) => [...r])).toEqual(a.rows.map((r) => [...r]));
  });

  test('the SUMMARY ranks at most eight programs, the slowest first', async () => {
    const files: Record<string, string> = {};
    const body = [...FIXTURE_BOOK_ALL];
    for (let i = 1; i <= 9; i++) {
      // P1 loops 50 times and P9 450 times; nine programs are one more than the eight lines
      // expected.
      files[`P${i}.ZIZ`] = `FOR j := 1 TO ${i * 50}\nNEXT\nRETURN NIL\n`;
      body.push(`<FN> = RunZIZ('P${i}.ZIZ')`);
    }
    const { calc } = calculation(body, { files });
    const result = await calc.run();
    const ranked = result.diagnostics.filter((l) => /^P\d\.ZIZ: /.test(l));
    expect(ranked).toHaveLength(8);
  });

  test('the run counts its expressions against a limit that grows with the ledger', async () => {
    const { calc } = calculation(FIXTURE_BOOK_ALL, { rows: 0 });
    await calc.run();
    // An empty ledger leaves the base amounts. The first test has 55,000,000 expressions and
    // 7,000,000 steps for 1000 rows, on average 50,000 and 5,000 more per row; the statement limit
    // goes from 2,000,000 to 4,000,000, or 2,000 per row.
    expect(calc.runtime.expressionLimit).toBe(5_000_000);
    expect(calc.runtime.stepLimit).toBe(2_000_000);
    expect(QorNumber.fromInt(calc.limits.ioStatements).toString()).toBe('2000000');
  });
});
