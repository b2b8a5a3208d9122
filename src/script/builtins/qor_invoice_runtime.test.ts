/*
 * Exercises the invoice object and the GETPORKAT built-in through script lines run by the runtime,
 * so names, arguments and error messages are checked as a script meets them. One helper connects
 * CREATE_XML to a service that records snapshots, the other replaces the reason catalogue and the
 * table lookups with functions in memory that log what was asked. Every test builds its own
 * runtime, so neither services nor remembered tariffs pass from one to the next.
 */
import { describe, expect, test } from 'vitest';
import { QorRuntime } from '../runtime/qor_runtime';
import { QorEmptyDate, type QorValue } from '../values/qor_values';
import './qor_core_library';
import { QorValueHelpers } from './qor_value_helpers';
import {
  MSG_NO_PREPARATION_RIGHT,
  qorMayPrepareInvoices,
  registerQorInvoiceRuntime,
  T_ERACUN_DEFAULTS,
  T_ERACUN_INITIAL,
  T_ERACUN_PROPERTIES,
} from './qor_invoice_runtime';
import { registerQorTaxRuntime } from './qor_tax_runtime';

function setUp(rights: Record<string, unknown> = { apl: 'oe', readonly: false }) {
  const rt = new QorRuntime();
  // The helper object is not kept; it is created for what its constructor does with the runtime.
  new QorValueHelpers(rt);
  const sent: ReadonlyMap<string, QorValue>[] = [];
  // The check refuses by throwing, in the way the invoice object expects, and the default rights
  // let it pass.
  const invoices = registerQorInvoiceRuntime(rt, () => {
    if (!qorMayPrepareInvoices(rights)) throw new Error(MSG_NO_PREPARATION_RIGHT);
  });
  invoices.services.set('CREATE_XML', async (object) => {
    sent.push(object.snapshot());
    return true;
  });
  return { rt, sent, run: (...lines: string[]) => rt.run('T.ZIZ', [], lines.join('\n')) };
}

describe('T_ERACUN', () => {
  test('has its 112 properties and the two default sets', () => {
    // The set size reveals a name listed twice. The initial set leaves out 7 of the 112 names and
    // the DEFAULT set 15.
    expect(new Set(T_ERACUN_PROPERTIES).size).toBe(112);
    expect(T_ERACUN_INITIAL).toHaveLength(105);
    expect(T_ERACUN_DEFAULTS).toHaveLength(97);
  });

  test('a new object carries the initial values; DEFAULT fills only what is NIL', async () => {
    const kit = setUp();
    const values = await kit.run(
      'o := T_ERACUN():New()',
      'a := {o:CCCODE, o:CVALUTA, Len(o:AROBA), o:DDATUM_IZD, o:CKUP_EMAIL, o:cpor_obaveza, Len(o:APOTPIS), o:LINO}',
      "o:CRACUN := 'F-1'",
      'o:Default()',
      'RETURN {a, o:CKUP_EMAIL, o:CRACUN, o:NXML_DOC}',
    );
    // CKUP_EMAIL starts as NIL and is filled with an empty text by Default, CRACUN keeps the
    // script's 'F-1', and NXML_DOC belongs to neither set and stays NIL. The lower-case
    // cpor_obaveza reaches the same property as its upper-case name.
    expect(values).toEqual([
      ['380', 'RSD', expect.anything(), QorEmptyDate, null, '35', expect.anything(), false],
      '',
      'F-1',
      null,
    ]);
  });

  // The rows separate the class object from an object made by New, and a known method without a
  // service (Read_Xml) from an unknown one (Posalji).
  test.each([
    ['T_ERACUN(1)', 'T_eRacun ne prima argumente'],
    ['T_ERACUN():New(1)', 'Nepodržana T_eRacun konstrukcija'],
    ['T_ERACUN():CRACUN', 'T_eRacun factory nema svojstvo CRACUN'],
    ['T_ERACUN():New():NEPOZNATO', 'Nepodržano T_eRacun svojstvo NEPOZNATO'],
    ['T_ERACUN():New():Read_Xml()', 'T_eRacun servis nije povezan: READ_XML'],
    ['T_ERACUN():New():Posalji()', 'T_eRacun metoda još nije podržana: POSALJI'],
    ['T_ERACUN():New():Init(1)', 'T_eRacun INIT ne prima argumente'],
  ])('%s fails with "%s"', async (expression, message) => {
    await expect(setUp().run(`x := ${expression}`)).rejects.toThrow(message);
  });

  test('CREATE_XML sends a copy of the properties; a read-only firm sends nothing', async () => {
    const kit = setUp();
    await kit.run(
      'o := T_ERACUN():New()',
      "o:AROBA := {{'A', 'Roba'}}",
      'o:Create_Xml()',
      "o:AROBA[1][2] := 'X'",
    );
    // The script changed the list after the call, so 'Roba' is still here only if the nested lists
    // were copied as well.
    expect((kit.sent[0]!.get('AROBA') as QorValue[][])[0]![1]).toBe('Roba');
    const ro = setUp({ apl: 'oe', readonly: true });
    await expect(ro.run('o := T_ERACUN():New()', 'o:Create_Xml()')).rejects.toThrow(MSG_NO_PREPARATION_RIGHT);
    // The check throws before the service is called, so nothing is recorded.
    expect(ro.sent).toEqual([]);
  });
});

describe('GETPORKAT', () => {
  function taxes(names: Record<string, string>, reasons: QorValue[][] = []) {
    const rt = new QorRuntime();
    const lookups: string[] = [];
    const t = registerQorTaxRuntime(
      rt,
      async () => reasons,
      async (alias, pairs, expression) => {
        const key = String(pairs[0]![1]);
        lookups.push(`${alias}:${key}:${expression}`);
        // A name lookup answers from the given record. Any other expression returns the key
        // itself, so item 'A1' has the tariff 'A1'.
        return expression === 'NAZIV' ? (names[key] ?? '') : key;
      },
    );
    rt.context.put('A_R_SIF', 'S_ROBA');
    return { rt, t, lookups, run: (...lines: string[]) => rt.run('T.ZIZ', [], lines.join('\n')) };
  }
  // The blank at the end of the text is deliberate input: the result is expected without it.
  const reason = ['11', 'PDV-RS-24-1-2', 'Zakon čl.24 ', 'Izvoz', 'E', null, null];

  test('blank tariffs, categories in parentheses and the new-buildings reason', async () => {
    const kit = taxes({ T20: 'Opšta stopa (S)', OBJ: 'Objekti (AE20) #PDV-RS-OBJ' });
    expect(await kit.run("RETURN GETPORKAT(, ' ')")).toBe(' ');
    expect(await kit.run("RETURN GETPORKAT(, ' ', .T.)")).toEqual(['', '', '']);
    expect(await kit.run("RETURN GETPORKAT(, 'T20')")).toBe('S');
    expect(await kit.run("RETURN GETPORKAT(, 'OBJ')")).toBe('AE20');
    expect(await kit.run("RETURN GETPORKAT(, 'OBJ', .T.)")).toEqual([
      'PDV-RS-OBJ',
      'AE20',
      'Prenos prava raspolaganja na novoizgradjenim objektima',
    ]);
    // T20 was asked for as well, but only OBJ, which has a reason code, is in the snapshot.
    expect(kit.t.snapshot()).toEqual([
      ['OBJ', 'PDV-RS-OBJ', 'AE20', 'Prenos prava raspolaganja na novoizgradjenim objektima'],
    ]);
  });

  test('a reason from the catalogue is kept; the tables are asked once until RESETPORKAT', async () => {
    const kit = taxes({ A1: 'Izvoz RS-24-1-2' }, [reason]);
    expect(await kit.run("RETURN GETPORKAT('A1', , .T.)")).toEqual(['PDV-RS-24-1-2', 'E', 'Zakon čl.24']);
    expect(await kit.run("RETURN GETPORKAT('A1')")).toBe('E');
    // The second call reads the tariff of the item again but not the name of the tariff, which was
    // remembered from the first call.
    expect(kit.lookups).toEqual(['S_ROBA:A1:Left(FAX,4)', 'S_TBR:A1:NAZIV', 'S_ROBA:A1:Left(FAX,4)']);
    await kit.run('RESETPORKAT()');
    await kit.run("x := GETPORKAT('A1')");
    expect(kit.lookups.at(-1)).toBe('S_TBR:A1:NAZIV');
  });

  // An omitted first argument is allowed, so the messages concern the argument that has the wrong
  // type or is too many.
  test.each([
    ['GETPORKAT(1, 2, 3, 4)', 'GetPorKat prima najviše tri argumenta'],
    ["GETPORKAT(, 'X', 1)", 'GetPorKat lAll mora biti logički'],
    ['GETPORKAT(, 5)', 'GetPorKat tarifa mora biti tekst'],
    ['RESETPORKAT(1)', 'ResetPorKat ne prima argumente'],
  ])('%s fails with "%s"', async (expression, message) => {
    await expect(taxes({}).run(`x := ${expression}`)).rejects.toThrow(message);
  });
});
