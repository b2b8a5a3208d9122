/*
 * Runs script lines against T_INI objects in a real runtime, with an in-memory map standing in for
 * the disk. The setup helper wires the map through the file access into the runtime, so a script's
 * OPEN and DESTROY pass through the same decoding, comparing and encoding as with any other store.
 * Assertions look at the value a script returns, the bytes left in the map, or the message of the
 * rejected run. The tests of failing stores and of the writer build their own access instead,
 * because the map never fails.
 */
import { describe, expect, test } from 'vitest';
import { decode852, encode852 } from '../../base/codecs/cp852';
import '../builtins/qor_core_library';
import { QorValueHelpers } from '../builtins/qor_value_helpers';
import { QorRuntime } from '../runtime/qor_runtime';
import { registerQorIniRuntime } from './qor_ini';
import { qorIniFileAccess } from './qor_ini_files';

/**
 * Text contents are encoded in code page 852 while byte arrays go in untouched, so a test picks a
 * file's encoding by the type it passes.
 */
function setUp(files: Record<string, Uint8Array | string> = {}) {
  const store = new Map<string, Uint8Array>(
    Object.entries(files).map(([k, v]) => [k, typeof v === 'string' ? encode852(v) : v]),
  );
  const rt = new QorRuntime();
  // The instance is dropped: it is constructed just for its effect on the runtime.
  new QorValueHelpers(rt);
  const access = qorIniFileAccess({
    read: async (p) => store.get(p) ?? null,
    write: async (p, bytes) => void store.set(p, bytes),
  });
  registerQorIniRuntime(rt, access.reader, access.writer);
  return {
    store,
    rt,
    // A missing file and an empty one both come out as ''.
    text: (p: string) => decode852(store.get(p) ?? new Uint8Array()),
    run: (...lines: string[]) => rt.run('T.ZIZ', [], lines.join('\n')),
  };
}

describe('OPEN paths', () => {
  // The folder is joined without a separator, so 'CFG' gives CFGNALOG.INI, and a dot anywhere in
  // the path, even in a folder name, keeps .INI from being added.
  test.each([
    ["'NALOG', 'CFG/'", 'CFG/NALOG.INI'],
    ["'SUB/NALOG', 'CFG/'", 'SUB/NALOG.INI'],
    ["'NALOG.TXT', 'CFG/'", 'CFG/NALOG.TXT'],
    ["'NALOG', 'CFG'", 'CFGNALOG.INI'],
    ["'A.B/NALOG'", 'A.B/NALOG'],
  ])('OPEN(%s) reads %s', async (args, path) => {
    const kit = setUp({ [path]: 'K=1' });
    expect(await kit.run(`o := T_INI():New():Open(${args})`, "RETURN o:Get('K')")).toBe('1');
  });
});

describe('key lines', () => {
  // The line is trimmed before it is split, so outer blanks go, while those after "=" and before
  // "&=" stay in the value. The // and * lines are dropped although they contain "=".
  test('blanks around "=" and a comment after "&="', async () => {
    const kit = setUp({
      'A.INI': '[SEKCIJA]\r\n  Kljuc =  vrednost  &=napomena\r\n// K=2\r\n* K=3\r\nbez jednakosti',
    });
    expect(await kit.run("o := T_INI():New():Open('A')", 'RETURN o:aText')).toEqual([
      ['Kljuc', '  vrednost  ', 'napomena'],
    ]);
  });

  test('continuations with braces and with ";" take the text after a further "="', async () => {
    // S starts as "a;", takes "b;" from the X line and then "c", giving "abc"; X never becomes a
    // key of its own.
    const kit = setUp({ 'A.INI': 'N={1,\n 2}\nS=a;\nX=b;\nc\nZ=kraj' });
    expect(await kit.run("o := T_INI():New():Open('A')", 'RETURN o:aText')).toEqual([
      ['N', '{1,2}', ''],
      ['S', 'abc', ''],
      ['Z', 'kraj', ''],
    ]);
  });

  test('a continuation past the end fails', async () => {
    const kit = setUp({ 'A.INI': 'N={1,\n2' });
    await expect(kit.run("T_INI():New():Open('A')")).rejects.toThrow('Nezavršen T_INI nastavak reda');
  });
});

describe('GET and SET', () => {
  // SET finds Boja through BOJA and keeps the old spelling of the key; the new value gains quotes
  // because text defaults to type C.
  test('GET compares keys exactly, SET ignoring case', async () => {
    const kit = setUp({ 'A.INI': 'Boja=plava' });
    expect(
      await kit.run(
        "o := T_INI():New():Open('A')",
        "a := o:Get('BOJA')",
        "o:Set('BOJA', 'crvena')",
        'RETURN {a, o:aText, o:lModify}',
      ),
    ).toEqual(['', [['Boja', "'crvena'", '']], true]);
  });

  // Type L evaluates the stored text and accepts just a logical result, so '12' gives false; type
  // C turns a stored number into ''.
  test.each([
    ["'.T.'", "'L'", true],
    ["'  '", "'L'", false],
    ["'12'", "'L'", false],
    ["'12.50'", "'N'", '12.5'],
    ["'1+2'", "'&'", '3'],
    ['12', "'C'", ''],
  ])('GET of the stored %s with type %s', async (stored, type, want) => {
    const kit = setUp();
    const got = await kit.run(
      "o := T_INI():New():Open('A')",
      `AADD(o:aText, {'K', ${stored}, ''})`,
      `RETURN o:Get('K', NIL, NIL, ${type})`,
    );
    expect(typeof got === 'boolean' || typeof got === 'string' ? got : String(got)).toBe(want);
  });

  // The flag is copied into b between the two calls, which shows that the first GET left it alone
  // and the second one set it.
  test('a missing key: NIL default changes nothing, another default is added', async () => {
    const kit = setUp();
    expect(
      await kit.run(
        "o := T_INI():New():Open('A')",
        "a := o:Get('X')",
        'b := o:lModify',
        "c := o:Get('Y', 'd')",
        'RETURN {a, b, c, o:lModify}',
      ),
    ).toEqual(['', false, 'd', true]);
  });

  // Text containing an apostrophe is wrapped in double quotes, and trailing blanks are cut while
  // leading ones remain.
  test.each([
    ["'it''s'", '"it\'s"'],
    ['.T.', '.T.'],
    ['1.50', '1.5'],
    ["'  tekst  '", "'  tekst'"],
  ])('SET stores %s as %s', async (value, stored) => {
    const kit = setUp();
    expect(
      await kit.run("o := T_INI():New():Open('A')", `o:Set('K', ${value})`, 'RETURN o:aText[1][2]'),
    ).toBe(stored);
  });

  // Each call runs after a successful OPEN of a missing file, so the error comes from the call
  // itself. A date has no default type, hence the first message ends with nothing after "tip".
  test.each([
    ["o:Set('K', DATE())", 'Nepodržan T_INI Set tip '],
    ["o:Set('K', 1, NIL, NIL, 'L')", 'T_INI Set L zahteva logičku vrednost'],
    ["o:Set('K')", 'T_INI Set zahteva ključ i vrednost'],
    ['o:Get()', 'T_INI Get zahteva ključ'],
    ['o:Get(1)', 'T_INI Get zahteva tekst'],
    ['o:Clear(1)', 'T_INI Clear ne prima argumente'],
    ['o:Destroy(.T.)', 'T_INI Destroy: formatiranje niza nije podržano'],
    ['o:Nesto()', 'Nepodržana T_INI metoda NESTO'],
    ['o:nesto', 'Nepodržano T_INI svojstvo NESTO'],
    ['o:aText := {}', 'Nepodržana T_INI dodela svojstva ATEXT'],
    ['T_INI(1)', 'T_INI ne prima argumente'],
    ['T_INI():Open()', 'Nepodržana T_INI konstrukcija'],
    ['T_INI():x', 'T_INI factory nema svojstvo X'],
  ])('%s fails with "%s"', async (call, message) => {
    const kit = setUp();
    await expect(kit.run("o := T_INI():New():Open('A')", call)).rejects.toThrow(message);
  });
});

describe('DESTROY', () => {
  test('a new file is created in code page 852 with CR LF lines', async () => {
    const kit = setUp();
    await kit.run("o := T_INI():New():Open('NOVI')", "o:Set('Šifra', 'čćž', 'opis')", 'o:Destroy()');
    expect(kit.text('NOVI.INI')).toBe("Šifra='čćž' &=opis\r\n");
    // Reading back with the same codec would hide a wrong encoding, so the first byte is checked
    // directly: 0xE6 is Š in code page 852.
    expect([...kit.store.get('NOVI.INI')!.slice(0, 1)]).toEqual([0xe6]);
  });

  test('a UTF-8 file stays UTF-8', async () => {
    const kit = setUp({ 'U.INI': new TextEncoder().encode('Ime=Đorđe') });
    // Type M stores the text without quotes.
    await kit.run("o := T_INI():New():Open('U')", "o:Set('Ime', 'Žika', NIL, NIL, 'M')", 'o:Destroy()');
    expect(new TextDecoder().decode(kit.store.get('U.INI'))).toBe('Ime=Žika\r\n');
  });

  test('no change writes nothing even when the file changed meanwhile; a change then fails', async () => {
    const kit = setUp({ 'A.INI': 'K=1' });
    // PUBLIC keeps the object alive for the later runs of this test.
    await kit.run("PUBLIC o := T_INI():New():Open('A')");
    kit.store.set('A.INI', encode852('K=2'));
    await kit.run('o:Destroy()');
    expect(kit.text('A.INI')).toBe('K=2');
    await expect(kit.run("o:Set('K', 'x')", 'o:Destroy()')).rejects.toThrow(
      'T_INI fajl je promenjen tokom unosa',
    );
    // The flag is cleared after a successful write, so the refused change is still pending.
    expect(await kit.run('RETURN o:lModify')).toBe(true);
  });

  test('a number default stored by GET makes DESTROY fail; CLEAR empties the file', async () => {
    const kit = setUp({ 'A.INI': 'K=1' });
    // The default 5 is stored as a number, and DESTROY refuses it while building the text, before
    // it touches the file.
    await expect(kit.run("o := T_INI():New():Open('A')", "o:Get('N', 5)", 'o:Destroy()')).rejects.toThrow(
      'T_INI Destroy zahteva tekst',
    );
    await kit.run("o := T_INI():New():Open('A')", 'o:Clear()', 'o:Destroy()');
    expect(kit.text('A.INI')).toBe('');
  });

  test('a changed object that was never opened cannot be written', async () => {
    const kit = setUp();
    await expect(kit.run('o := T_INI():New()', "o:Set('K', 'v')", 'o:Destroy()')).rejects.toThrow(
      'T_INI nije otvoren',
    );
  });
});

describe('the file access of INI objects', () => {
  // With failing reads OPEN already rejects; with failing writes the script gets through OPEN, SET
  // and the rereads before the error appears.
  test.each([
    ['read', 'T_INI fajl se ne može čitati'],
    ['write', 'T_INI fajl nije sačuvan'],
  ])('a store that fails to %s gives "%s"', async (failing, message) => {
    const rt = new QorRuntime();
    new QorValueHelpers(rt);
    let reads = 0;
    const access = qorIniFileAccess({
      read: async () => {
        reads++;
        if (failing === 'read') throw new Error('disk');
        return null;
      },
      write: async () => {
        throw new Error('disk');
      },
    });
    registerQorIniRuntime(rt, access.reader, access.writer);
    await expect(
      rt.run('T.ZIZ', [], "o := T_INI():New():Open('A')\no:Set('K', 'v')\no:Destroy()"),
    ).rejects.toThrow(message);
    expect(reads).toBeGreaterThan(0);
  });

  // Calls the writer directly to show that it compares the file itself and does not rely on the
  // check made in DESTROY.
  test('the writer refuses when the file changed between the object and the store', async () => {
    const access = qorIniFileAccess({ read: async () => encode852('K=2'), write: async () => undefined });
    await expect(access.writer('A.INI', 'K=3\r\n', 'K=1')).rejects.toThrow(
      'T_INI fajl je promenjen tokom unosa',
    );
  });
});
