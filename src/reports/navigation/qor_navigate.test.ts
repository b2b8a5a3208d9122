/*
 * Runs the menu walk over small in-memory files, from an entry name to the menu or report at the
 * end of the choices. The sources helper answers from a map of names to texts and logs the routes
 * requested, walk feeds it to qorNavigate with a new runtime, and menu also insists that the
 * answer is a menu. Menus are given as source text, so parsing, evaluation and file lookup are
 * tested together. The import without names is there for its side effects.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorRemoteSources } from '../sources/qor_remote_sources';
import { qorNavigate, type QorMenuAnswer, type QorReportAnswer } from './qor_navigate';

/** Sources over a map of files, answering as the job's requests do and counting them. */
function folder(files: Record<string, string>): { sources: QorRemoteSources; sent: string[] } {
  // Keys are upper-cased so that lookups ignore letter case, while the value keeps the name as the
  // test spelled it, together with the text.
  const byUpper = new Map(Object.entries(files).map(([k, v]) => [k.toUpperCase(), [k, v] as const]));
  const find = (name: string): string | null => {
    const upper = name.toUpperCase();
    if (byUpper.has(upper)) return byUpper.get(upper)![0];
    // The order matters when a bare name fits several files: with A.MNU and A.ZIZ both present,
    // 'A' finds the menu. The result is the name as it was passed in plus the extension, not the
    // key of the map.
    for (const ext of ['.MNU', '.ICH', '.ZIZ', '.IO', '.FRP'])
      if (byUpper.has(upper + ext)) return name + ext;
    return null;
  };
  const sent: string[] = [];
  // The batch route answers each name with a file or null; a request on another route returns the
  // text of a single file. Only the route is logged, which is enough to count requests.
  const sources = new QorRemoteSources(async (route, payload) => {
    sent.push(route);
    if (route === 'source-resolve')
      return { files: Object.fromEntries((payload.files as string[]).map((f) => [f, find(f)])) };
    const file = find(String(payload.file));
    return file === null
      ? { found: false }
      : { found: true, file, text: byUpper.get(file.toUpperCase())![1] };
  });
  return { sources, sent };
}

/**
 * Each call builds its own runtime and sources, so two walks in one test cannot share variables or
 * files already fetched.
 */
function walk(
  files: Record<string, string>,
  choices: number[] = [],
  options: { entry?: string; operator?: string; variables?: Record<string, unknown> } = {},
): Promise<QorMenuAnswer | QorReportAnswer> {
  const rt = new QorRuntime(undefined, { variables: options.variables ?? {} });
  return qorNavigate(rt, folder(files).sources, options.entry ?? 'GLAVNI', choices, options.operator ?? '');
}

/**
 * Narrows the union for the callers, and fails at once if the path led to a report.
 */
async function menu(
  files: Record<string, string>,
  choices: number[] = [],
  options = {},
): Promise<QorMenuAnswer> {
  const answer = await walk(files, choices, options);
  if (answer.kind !== 'menu') throw new Error('expected a menu');
  return answer;
}

describe('walking to a report or a menu', () => {
  test('an entry that is a report file gives the report with a chain of one name and no parameters', async () => {
    expect(await walk({ 'GLAVNI.ZIZ': 'x := 1' })).toEqual({
      ok: true,
      kind: 'report',
      file: 'GLAVNI.ZIZ',
      chain: ['GLAVNI.ZIZ'],
      parameters: [],
      pdf_available: true,
      message: 'Izabrana forma: GLAVNI.ZIZ',
    });
  });

  // The line numbers are those of the PROMPT lines, 1 and 3, and the CR endings leave no trace in
  // the values. NEMA matches no file, yet its entry stays enabled and resolved_file falls back to
  // the target.
  test('a menu entry without choices answers that menu with every entry and its resolved file', async () => {
    const answer = await menu({
      'GLAVNI.MNU': 'PROMPT = Prvi\r\nCALL = A\r\nPROMPT = Drugi\r\nCALL = NEMA',
      'A.FRP': 'TITLE',
    });
    expect(answer).toEqual({
      ok: true,
      kind: 'menu',
      title: 'Izbor izveštaja',
      file: 'GLAVNI.MNU',
      chain: ['GLAVNI.MNU'],
      entries: [
        {
          id: 0,
          label: 'Prvi',
          target: 'A',
          param: '',
          condition: '',
          line: 1,
          enabled: true,
          reason: '',
          separator: false,
          resolved_file: 'A.FRP',
        },
        {
          id: 1,
          label: 'Drugi',
          target: 'NEMA',
          param: '',
          condition: '',
          line: 3,
          enabled: true,
          reason: '',
          separator: false,
          resolved_file: 'NEMA',
        },
      ],
    });
  });

  // The first 0 opens IZBOR.ICH and adds nothing, as that entry has no parameter; the second picks
  // K1 and adds its PARM. The parameter stays source text, braces and quotes included.
  test('choices in an .ICH menu collect the parameters along the path', async () => {
    const answer = await walk(
      {
        'GLAVNI.MNU': 'PROMPT = Kartice\nCALL = IZBOR',
        'IZBOR.ICH': 'FAJL = K1\nOPIS = Kartica\nPARM = {"K"}\nFAJL = K2',
        'K1.ZIZ': '',
      },
      [0, 0],
    );
    expect(answer).toMatchObject({
      kind: 'report',
      file: 'K1.ZIZ',
      chain: ['GLAVNI.MNU', 'IZBOR.ICH', 'K1.ZIZ'],
      parameters: ['{"K"}'],
    });
  });

  test('16 choices are walked; 17 fail before any file is read', async () => {
    const files: Record<string, string> = { 'M16.ZIZ': '' };
    // M0 to M15 are sixteen menus that use one choice each, so the sixteenth choice leads to the
    // report M16.
    for (let i = 0; i < 16; i++) files[`M${i}.MNU`] = `PROMPT = dalje\nCALL = M${i + 1}`;
    const deep = await walk(files, Array(16).fill(0), { entry: 'M0' });
    expect(deep).toMatchObject({ kind: 'report', file: 'M16.ZIZ' });
    const { sources, sent } = folder(files);
    const rt = new QorRuntime();
    await expect(qorNavigate(rt, sources, 'M0', Array(17).fill(0), '')).rejects.toThrow(
      'Previše ugnježdenih menija',
    );
    // An empty log proves that the number of choices is checked ahead of the first lookup.
    expect(sent).toEqual([]);
  });

  // The report is reached after one choice while two were given. Ignoring the extra one could run
  // a report the operator did not pick when the menu has changed since.
  test('a report reached while choices remain fails', async () => {
    await expect(walk({ 'GLAVNI.MNU': 'PROMPT = a\nCALL = A', 'A.ZIZ': '' }, [0, 0])).rejects.toThrow(
      'Izbor više ne odgovara meniju',
    );
  });

  test('a file called again on the path, in other letter case, is a circular call', async () => {
    await expect(walk({ 'GLAVNI.MNU': 'PROMPT = a\nCALL = glavni' }, [0])).rejects.toThrow(
      'Kružni poziv menija: GLAVNI.MNU',
    );
  });

  test('a name that does not resolve fails with the name as asked', async () => {
    await expect(walk({}, [], { entry: 'nema' })).rejects.toThrow('Nije pronađen izveštaj: nema');
  });
});

describe('menu entries', () => {
  // Ids are given while parsing, before any IF is evaluated. Choice 3 therefore finds 'd' although
  // it is third in the visible list, and 2 finds nothing instead of sliding to the next entry.
  test('an entry hidden by a false IF keeps the ids of the others, and its id cannot be chosen', async () => {
    const files = {
      'GLAVNI.MNU': [
        'PROMPT = a',
        'CALL = A',
        'PROMPT = b',
        'CALL = A',
        'PROMPT = skriven',
        'CALL = A',
        'IF = .F.',
        'PROMPT = d',
        'CALL = A',
      ].join('\n'),
      'A.ZIZ': '',
    };
    expect((await menu(files)).entries.map((e) => e.id)).toEqual([0, 1, 3]);
    await expect(walk(files, [2])).rejects.toThrow('Izabrana opcija nije dostupna');
    expect(await walk(files, [3])).toMatchObject({ kind: 'report', file: 'A.ZIZ' });
  });

  test('a label split over two lines with a comment between is joined without a blank', async () => {
    const answer = await menu({ 'GLAVNI.MNU': 'PROMPT = Kartica;\n# napomena\nkupca\nCALL = A' });
    expect(answer.entries[0]).toMatchObject({ label: 'Karticakupca', line: 3 });
  });

  // Only a blank line and a comment follow the semicolon, and neither completes the pending CALL.
  test('a file that ends inside a continuation fails', async () => {
    await expect(walk({ 'GLAVNI.MNU': 'PROMPT = a\nCALL = A;\n\n// kraj' })).rejects.toThrow(
      'Nedovršen nastavak reda u meniju',
    );
  });

  // The stored value writes its letters in the old 7-bit way: '{' is shown as 'š' and '~' as 'č'.
  // The brackets around the key are not part of it.
  test('a computed title in square brackets shows the variable converted for display', async () => {
    const answer = await menu({ 'GLAVNI.MNU': '[TITLE] = &cNaslov\nPROMPT = a\nCALL = A' }, [], {
      variables: { CNASLOV: 'Izve{taji za ~lanove' },
    });
    expect(answer.title).toBe('Izveštaji za članove');
  });

  // Each row holds a name, the text of an .MNU file and the fields expected of its first entry;
  // fields not listed are not compared. A null text selects the .ICH file built in the test body.
  test.each([
    [
      'a row of minus signs without CALL is a disabled separator',
      'PROMPT = ------',
      {
        separator: true,
        enabled: false,
        reason: 'Nije naveden fajl ili poziv bloka nije podržan u ovom meniju.',
      },
    ],
    [
      'an IF that yields a number stays visible and disabled',
      'PROMPT = a\nCALL = A\nIF = 1',
      { enabled: false, reason: 'IF u meniju nije logički izraz' },
    ],
    ['a code block as target is disabled', 'PROMPT = a\nCALL = {|| 1}', { enabled: false }],
    ['a computed target is evaluated', "PROMPT = a\nCALL = &'A' + 'B'", { target: 'AB', enabled: true }],
    [
      'a failing label disables only its entry',
      'PROMPT = &NEMA_VARIJABLE\nCALL = A',
      { enabled: false, reason: 'Nepoznata promenljiva: NEMA_VARIJABLE' },
    ],
    ['an IF in a choice menu is not read', null, { enabled: true }],
  ])('%s', async (_what, text, expected) => {
    // The .ICH file carries a false IF that would hide the entry in an .MNU menu. Finding the
    // entry enabled shows that the key has no effect there.
    const files: Record<string, string> =
      text === null
        ? { 'GLAVNI.ICH': 'FAJL = A\nIF = .F.', 'A.ZIZ': '' }
        : { 'GLAVNI.MNU': text, 'A.ZIZ': '', 'AB.ZIZ': '' };
    expect((await menu(files)).entries[0]).toMatchObject(expected);
  });

  // Only K1 has a file with the prefix 07_, so K2 keeps its common file. The walk with choice 0
  // must then run the same file that the menu showed.
  test("in a choice menu the operator's own variant of a target is shown and run; the target keeps its name", async () => {
    const files = { 'GLAVNI.ICH': 'FAJL = K1\nFAJL = K2', 'K1.ZIZ': '', '07_K1.ZIZ': '', 'K2.ZIZ': '' };
    const answer = await menu(files, [], { operator: '07' });
    expect(answer.entries.map((e) => [e.target, e.resolved_file])).toEqual([
      ['K1', '07_K1.ZIZ'],
      ['K2', 'K2.ZIZ'],
    ]);
    expect(await walk(files, [0], { operator: '07' })).toMatchObject({ file: '07_K1.ZIZ' });
  });

  test('a final menu of 200 entries resolves its files with one request', async () => {
    const lines: string[] = [];
    const files: Record<string, string> = {};
    for (let i = 0; i < 200; i++) {
      lines.push(`PROMPT = Izveštaj ${i}`, `CALL = R${i}`);
      files[`R${i}.ZIZ`] = '';
    }
    files['GLAVNI.MNU'] = lines.join('\n');
    const { sources, sent } = folder(files);
    const answer = await qorNavigate(new QorRuntime(), sources, 'GLAVNI', [], '');
    expect((answer as QorMenuAnswer).entries.at(-1)?.resolved_file).toBe('R199.ZIZ');
    // One request brings the menu and one resolves all 200 targets. A lookup per entry would make
    // this list grow with the menu.
    expect(sent).toEqual(['source', 'source-resolve']);
  });
});
