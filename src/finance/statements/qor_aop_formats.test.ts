/*
 * Checks the AOP form mapping, the control rules and the XML export on small in-memory rows, with
 * no file or database. The helpers build form rows, position rows and control text, and `formats`
 * returns an object whose mapping is already loaded. Rule cases look at the failure rows that
 * `check` returns, so a rule that holds shows up as an empty list. Export cases look for exact
 * fragments in the XML string and test tag balance with a small parser at the end.
 */
import { describe, expect, test } from 'vitest';
import type { AopRow } from './qor_aop_calculation';
import { QorAopFormats } from './qor_aop_formats';

/**
 * The section line and the `;` line do not fit the mapping pattern and are skipped. In the
 * remaining line each string is one column: its mark, two characters that choose the price field,
 * then the code suffix. So "2$.- " is column 2, read from `cenap` on rows whose code ends in "- ".
 */
const MAPPING = `[BS]
; columns: current, previous closing, previous opening
BS:0001-0999 -> {"1$:- ", "2$.- ", "3$%- "}
`;

const form = (sifra: string, naziv = ''): AopRow => ({ tip: ' ', sifra, naziv });
/**
 * The code must end in "- ", the suffix that the columns in `MAPPING` ask for; with another ending
 * the row would not be summed. Its eighth character is a space, so the export does not take the
 * row as a value for a single column.
 */
const pos = (aop: string, cena1: unknown, more: AopRow = {}): AopRow => ({
  tip: '*',
  sifra: `BS${aop}- `,
  cena1,
  ...more,
});

async function formats(rows: AopRow[], mapping = MAPPING): Promise<QorAopFormats> {
  const f = new QorAopFormats(rows, mapping);
  await f.initialize();
  return f;
}

const rule = (n: string, aop: string, odgovor = ''): string =>
  `Br.pravila: ${n}\nAOP: ${aop}\nKomentar: k${n}\nNapomena: n${n}\n${odgovor === '' ? '' : `Odgovor: ${odgovor}\n`}`;

describe('mapping', () => {
  test('a list that holds a number fails the mapping; no entry fails too', async () => {
    await expect(formats([], 'BS:0001-0999 -> {"1$:- ", 2}')).rejects.toThrow('Neispravno AOP.INI mapiranje');
    await expect(formats([], '; nothing\n')).rejects.toThrow('AOP.INI nema definisana mapiranja');
  });
});

describe('control rules', () => {
  const rows = [
    form('BS'),
    pos('0001', '10'),
    pos('0002', '10'),
    pos('0003', '0'),
    pos('0004', '3'),
    pos('0005', '4'),
  ];

  // The positions hold 10, 10, 0, 3 and 4. A false premise (0 > 0) makes a rule hold whatever its
  // conclusion says. The sum gives 3 + 4 + 3 = 10, and the range 0 + 3 + 4 + 3 = 10. In the chain
  // 10 >= 3 holds but 3 >= 4 does not. Nothing follows "I OBRNUTO", so the second part has no
  // comparison and counts as a rule error.
  test.each([
    ['AOP-0001 = AOP-0002', [], ''],
    ['AOP-0001 = AOP-0004', ['Upozorenje'], ''],
    ['AOP-0001 = AOP-0004', ['Stop'], 'Stop'],
    ['AKO JE AOP-0003 > 0 ONDA JE AOP-0002 < 0', [], ''],
    ['AOP-0002 < 0 AKO JE AOP-0003 > 0', [], ''],
    ['AOP-0001 = AOP-0004 + AOP-0005 + #3', [], ''],
    ['AOP-0001 = AOP-0003 DO AOP-0005 + #3', [], ''],
    ['AOP-0001 >= AOP-0004 >= AOP-0005', ['Upozorenje'], ''],
    ['AOP-0001 = AOP-0002 I OBRNUTO', ['Greška pravila'], ''],
    ['AOP-0123 = AOP-0001', ['Preskočeno'], ''],
  ])('%s', async (condition, statuses, odgovor) => {
    const failed = await (await formats(rows)).check(rule('7', condition, odgovor));
    expect(failed.map((f) => f.Status)).toEqual(statuses);
    if (statuses[0] === 'Preskočeno') expect(failed[0]!.Rezultat).toBe('AOP 0123 ne postoji u bazi');
    if (statuses[0] === 'Greška pravila')
      expect(failed[0]!.Rezultat).toBe('Kontrolno pravilo nema poređenje');
    if (statuses.length > 0)
      expect(failed[0]).toMatchObject({ Pravilo: '7', Uslov: condition, Komentar: 'k7', Napomena: 'n7' });
  });

  test.each([
    ['AOP-0001 = AOP-0004', 'Nije ispunjeno: 10 = 3'],
    ['AOP-0001 >= AOP-0004 >= AOP-0005', 'Nije ispunjeno: 3 >= 4'],
    ['AOP-0001 = AOP-0002 + #1', 'Nije ispunjeno: 10 = 11'],
    ['AKO JE AOP-0001 > 0 ONDA JE AOP-0004 > AOP-0005', 'Nije ispunjeno: 3 > 4'],
  ])('a failed %s names the comparison that failed, with its values', async (condition, result) => {
    const failed = await (await formats(rows)).check(rule('7', condition));
    expect(failed.map((f) => f.Rezultat)).toEqual([result]);
  });

  // With KOL.2 both sides read `cenap`, 5 = 5; without it both read the first column, 1 = 2, and
  // the rule fails.
  test('a column mark applies to the references before it', async () => {
    const withColumns = [form('BS'), pos('0001', '1', { cenap: '5' }), pos('0002', '2', { cenap: '5' })];
    const f = await formats(withColumns);
    expect(await f.check(rule('1', 'AOP-0001 = AOP-0002 KOL.2'))).toEqual([]);
    expect((await f.check(rule('1', 'AOP-0001 = AOP-0002'))).length).toBe(1);
  });

  test('an empty or unreadable control text stops the check', async () => {
    const f = await formats(rows);
    await expect(f.check('')).rejects.toThrow('Nema kontrolnih pravila za izabrani obrazac u APL folderu');
    // An AOP line before any "Br.pravila" line belongs to no rule, so the text yields none.
    await expect(f.check('AOP: 0001 = 0002')).rejects.toThrow('Kontrolni fajl nema čitljiva pravila');
  });
});

describe('XML', () => {
  test('values rounded, zero as nil, notes escaped, one file per form', async () => {
    const rows = [
      form('BS', 'Bilans'),
      pos('0001', '1234.5', { cenap: '-2.5', cena2: '0.4', naziv: ' Zalihe & roba ' }),
      pos('0002', '0'),
    ];
    const files = (await formats(rows)).exportXml('2026');
    expect([...files.keys()]).toEqual(['BS_2026.XML']);
    const xml = files.get('BS_2026.XML')!;
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<FiForma xmlns="')).toBe(true);
    expect(xml).toContain('<Naziv>Bilans stanja</Naziv>');
    expect(xml).toContain(
      '<a:NumerickoPolje><a:Naziv>aop-0001-1</a:Naziv><a:Vrednosti>1235</a:Vrednosti></a:NumerickoPolje>',
    );
    // Halves round away from zero, so -2.5 becomes -3, while 0.4 rounds to zero and is written as
    // nil.
    expect(xml).toContain('<a:Naziv>aop-0001-2</a:Naziv><a:Vrednosti>-3</a:Vrednosti>');
    expect(xml).toContain('<a:Naziv>aop-0001-3</a:Naziv><a:Vrednosti i:nil="true"/>');
    expect(xml).toContain(
      '<TekstualnoPolje><Naziv>aop-0001-4</Naziv><Vrednosti>Zalihe &amp; roba</Vrednosti></TekstualnoPolje>',
    );
    // The only line break follows the declaration, so the second piece is the whole document,
    // without white space between tags.
    expect(xml.split('\n')[1]).not.toMatch(/>\s+</);
    const doc = new DOMParserLike(xml);
    expect(doc.wellFormed).toBe(true);
  });

  test.each([
    [[form('BS'), form('ZZ')], 'Obrazac ZZ nije u XML definicijama'],
    [[form('BS'), pos('1000', '1')], 'AOP BS-1000 nije pronađen u AOP.INI'],
    [
      [form('BS'), pos('0001', '1', { naziv: 'Zalihe\u0007' })],
      'Nedozvoljen kontrolni znak u tekstu za XML: BS-0001',
    ],
  ])('refused: %#', async (rows, message) => {
    // The constructor only stores its arguments; bad rows are reported by the export.
    expect(() => new QorAopFormats(rows, MAPPING)).not.toThrow();
    const f = await formats(rows);
    expect(() => f.exportXml('2026')).toThrow(message);
  });
});

/** Well-formedness by balanced tags: enough for the flat output here. */
class DOMParserLike {
  readonly wellFormed: boolean;
  constructor(xml: string) {
    const stack: string[] = [];
    let ok = true;
    // The groups are the closing slash, the tag name and the self-closing slash; an element such
    // as the nil value opens and closes itself and never reaches the stack.
    for (const m of xml.replace(/^<\?xml[^>]*\?>\n/, '').matchAll(/<(\/?)([\w:]+)[^>]*?(\/?)>/g)) {
      if (m[3] === '/') continue;
      if (m[1] === '/') ok &&= stack.pop() === m[2];
      else stack.push(m[2]!);
    }
    // A tag still on the stack was never closed.
    this.wellFormed = ok && stack.length === 0;
  }
}
