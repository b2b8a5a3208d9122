/*
 * These tests check the e-invoice built-ins by evaluating script expressions, and the catalogue
 * conversion by calling it directly. For the former, engine registers the built-ins on a new
 * runtime with a fixed configuration, optional handlers and a rights object the test can change.
 * That object is read at each check, which lets a handler withdraw a right in the middle of its
 * own call.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorDate, type QorValue } from '../../script/values/qor_values';
import { QorNumber } from '../../script/values/qor_number';
import {
  qorZozeCatalogue,
  qorZozeServiceConfig,
  registerQorZozeServices,
  type QorZozeServiceCall,
} from './qor_zoze_services';

type Setup = { license?: boolean; readOnly?: boolean; handlers?: Record<string, QorZozeServiceCall> };

/**
 * Left-out options mean a licensed operator, a writable firm and no handlers.
 */
function engine(o: Setup = {}) {
  const rt = new QorRuntime(undefined, { variables: {} });
  const rights = { license: o.license ?? true, readOnly: o.readOnly ?? false };
  // Exactly seven paths and three parameters are needed; other counts would throw before a test
  // begins.
  const config = qorZozeServiceConfig('SEFD', ['1', '2', '3', '4', '5', '6', '7'], ['a', 'b', 'c']);
  registerQorZozeServices(rt, async () => config, new Map(Object.entries(o.handlers ?? {})), {
    license: () => rights.license,
    readOnly: () => rights.readOnly,
  });
  return { rt, rights, ev: async (text: string): Promise<QorValue> => rt.expression(text) };
}

describe('MOJ_ERACUN', () => {
  // The messages also fix the order of the checks. Six arguments fail before the missing licence
  // is noticed, and STORE_XML fails on the write right although it has no handler either. READ_XML
  // passes the rights in a read-only firm and fails only for want of a handler. Commands are
  // matched by exact case, so odestroy is unknown, and a call without a command reports an empty
  // name.
  test.each([
    ['no command', 'MOJ_ERACUN()', {}, 'Moj_eRacun komanda još nije podržana: '],
    ['a lower-case command', "MOJ_ERACUN('odestroy')", {}, 'Moj_eRacun komanda još nije podržana: odestroy'],
    [
      'a sixth argument, before the rights',
      'MOJ_ERACUN(1, 2, 3, 4, 5, 6)',
      { license: false },
      'Moj_eRacun prima najviše pet argumenata',
    ],
    ['a command that is no text', 'MOJ_ERACUN(1)', {}, 'Moj_eRacun zahteva tekstualnu komandu'],
    [
      'a check that is not logical',
      "MOJ_ERACUN('ODESTROY', NIL, NIL, NIL, 1)",
      {},
      'Moj_eRacun check mora biti logički',
    ],
    [
      'no e-invoice module',
      "MOJ_ERACUN('ODESTROY')",
      { license: false },
      'Operater nema pravo pristupa eRačuna',
    ],
    [
      'a write in a read-only firm',
      "MOJ_ERACUN('STORE_XML')",
      { readOnly: true },
      'Operater nema pravo upisa/slanja eRačuna',
    ],
    [
      'a read in a read-only firm without its handler',
      "MOJ_ERACUN('READ_XML')",
      { readOnly: true },
      'Moj_eRacun servis nije povezan: READ_XML',
    ],
    ['a catalogue without its handler', "MOJ_ERACUN('JM')", {}, 'Nije povezan šifarnik JM'],
  ])('%s fails', async (_what, text, setup, message) => {
    await expect(engine(setup).ev(text)).rejects.toThrow(message);
  });

  test('the configuration commands answer copies and leave the service in _ESERVICE_; ID_SERV names it', async () => {
    const { ev, rt } = engine();
    expect(await ev("MOJ_ERACUN('ODESTROY')")).toBeNull();
    expect(await ev("MOJ_ERACUN('SERVICE')")).toBe('SEFD');
    // Asking for the configuration has the side effect of setting this global; ODESTROY returns
    // before that point.
    expect(rt.context.lookup('_ESERVICE_')).toBe('SEFD');
    expect(await ev("MOJ_ERACUN('USERPAR')")).toEqual(['a', 'b', 'c']);
    expect(await ev("MOJ_ERACUN('_PATH_')")).toHaveLength(7);
    expect(await ev('ID_SERV()')).toBe('D');
    await expect(ev('ID_SERV(1)')).rejects.toThrow('ID_Serv ne prima argumente');
  });

  test('a handler gets a copy of the fourth argument, and the rights are checked again when it returns', async () => {
    const seen: QorValue[] = [];
    const setup = engine({
      handlers: {
        // The lower-case key works because handler names are upper-cased when registered.
        store_xml: async (second, _third, fourth) => {
          seen.push(second, fourth);
          // Changes an inner array, so a copy of the outer array alone would let this reach the
          // script's A.
          (fourth as QorValue[][])[0]!.push('izmenjeno');
          // The right was there when the call began. The check after the handler now fails, so its
          // true never reaches the script.
          setup.rights.readOnly = true;
          return true;
        },
      },
    });
    setup.rt.context.put('A', [['x']]);
    await expect(setup.ev("MOJ_ERACUN('STORE_XML', 'f', NIL, A)")).rejects.toThrow(
      'Operater nema pravo upisa/slanja eRačuna',
    );
    expect(seen[0]).toBe('f');
    expect(setup.rt.context.lookup('A')).toEqual([['x']]);
  });
});

describe('the catalogues', () => {
  // Supplies the texts a reason row needs; each test adds or overrides the parts it is about.
  const reason = (o: Record<string, QorValue>) =>
    new Map<string, QorValue>(
      Object.entries({
        ReasonId: '11',
        Key: 'PDV-RS-24',
        Law: 'Zakon o PDV',
        Text: 'Izvoz',
        Category: 'E',
        ...o,
      }),
    );

  test('reasons given as maps become rows; an empty part of the legal basis leaves its blank', () => {
    // The parts are joined with blanks, so the empty paragraph leaves two of them between cl.24
    // and t.2. The article is a script number and the point a plain integer, and both become text.
    // Only the first ten characters of a day count, so 2023-12-31T23:59:59 gives 31 December 2023.
    const rows = qorZozeCatalogue('REASONS', [
      reason({
        Article: QorNumber.from(24),
        Paragraph: '',
        Point: 2 as unknown as QorValue,
        ActiveFrom: '2022-01-01',
        ActiveTo: '2023-12-31T23:59:59',
      }),
    ]);
    expect(rows).toEqual([
      [
        '11',
        'PDV-RS-24',
        'Zakon o PDV cl.24  t.2',
        'Izvoz',
        'E',
        QorDate.of(2022, 1, 1),
        QorDate.of(2023, 12, 31),
      ],
    ]);
  });

  // A ready row needs seven cells: five texts, then two that are each a date or null. The row of
  // six fails on its width, and the x fails as the sixth cell. A list mixing rows and maps fits
  // neither form and is refused as a whole.
  test.each([
    [
      'a start day that is no date',
      [reason({ ActiveFrom: '01.01.2022' })],
      'Neispravan datum rezona: ActiveFrom',
    ],
    [
      'a value that is neither text nor number',
      [reason({ Article: true })],
      'Neispravan podatak rezona: Article',
    ],
    ['a row of six', [['1', '2', '3', '4', '5', null]], 'Neispravan native šifarnik REASONS'],
    [
      'a text where a day belongs',
      [['1', '2', '3', '4', '5', 'x', null]],
      'Neispravan native šifarnik REASONS',
    ],
    ['rows and maps together', [['1'], reason({})], 'Neispravan šifarnik REASONS'],
    ['no list', 'x', 'Neispravan šifarnik REASONS'],
  ])('%s fails', (_what, value, message) => {
    expect(() => qorZozeCatalogue('REASONS', value as QorValue)).toThrow(message);
  });

  test('units come as pairs of texts, from rows or from maps', () => {
    expect(qorZozeCatalogue('JM', [['KGM', 'kilogram']])).toEqual([['KGM', 'kilogram']]);
    expect(
      qorZozeCatalogue('JM', [
        new Map([
          ['Code', 'H87'],
          ['NameSrbLtn', 'komad'],
        ]),
      ]),
    ).toEqual([['H87', 'komad']]);
    // A map needs both Code and NameSrbLtn as text, and a ready row needs exactly two cells, so
    // each half-filled unit fails with the message of its own form.
    expect(() => qorZozeCatalogue('JM', [new Map([['Code', 'H87']])])).toThrow('Neispravna jedinica mere');
    expect(() => qorZozeCatalogue('JM', [['KGM']])).toThrow('Neispravan native šifarnik JM');
  });
});
