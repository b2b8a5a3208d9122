/*
 * Drives script dialogs through a test job: answers are queued first, the script runs until its
 * dialog closes or fails, and the recorded questions and the script's result are then compared.
 * Each question is a snapshot of the window and its controls, and the matching answer brings
 * edited values, an event or a cancel. Answers name controls by ids given in creation order, so
 * adding a control to a script shifts the ids after it. The groups cover the dialog cycle, single
 * controls, array tables and work across windows and focus.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import type { QorQuestion } from '../jobs/qor_local_control';
import { makeJob } from '../../../testing/script/qor_job_test_kit';

/**
 * The part of a control's snapshot that these tests read; the index signature admits the fields
 * that exist for some kinds only, such as rows.
 */
type Snap = { id: string; kind: string; value: unknown; value_type: string; [k: string]: unknown };

/**
 * Gives an empty list when the question was not asked, so a failed expectation shows a plain
 * difference instead of a type error.
 */
function controls(q: QorQuestion | undefined): Snap[] {
  return (q?.['controls'] ?? []) as Snap[];
}

/** A dialog with a date get bound to D, a text get with a validation block and an OK button. */
const FORM = [
  'PUBLIC D := CTOD("01.02.2024"), T := "ab", OK := 0',
  "dlg := DEFINEWDIALOG(1, 1, 40, 10, 'Unos')",
  'g1 := _GET(1, 1, {10, 1}, @D)',
  "g2 := _GET(2, 1, {10, 1}, @T, {|v| !(v == 'zz')})",
  "lab := _SAY(3, 1, {10, 1}, 'Oznaka')",
  "btn := PUSHBUTTON(4, 1, {10, 1}, 'OK', {|| OK := OK + 1, WND_CLOSE(dlg)})",
  "nob := PUSHBUTTON(5, 1, {10, 1}, 'Bez')",
  'ACTIVATEWDIALOG(dlg)',
  'RETURN {D, T, OK}',
];

describe('a dialog cycle', () => {
  // The dialog takes id 1, the two gets 2 and 3, the label 4 and the buttons 5 and 6. Pressing 5
  // therefore means OK, whose block closes the dialog and lets the script return.
  test('the question carries the window and its controls with ids from 1', async () => {
    const kit = makeJob();
    kit.answers.push({ event: 'press', action: '5' });
    await kit.run(...FORM);
    const q = kit.asked[0]!;
    expect(q['kind']).toBe('ziz_dialog');
    expect(q['window']).toMatchObject({ id: '1', kind: 'dialog', caption: 'Unos', size: [40, 10] });
    expect(controls(q).map((c) => [c.id, c.kind, c.value_type, c.value])).toEqual([
      ['2', 'get', 'date', '2024-02-01'],
      ['3', 'get', 'text', 'ab'],
      ['4', 'label', 'null', null],
      ['5', 'button', 'null', null],
      ['6', 'button', 'null', null],
    ]);
    // The size pair {10, 1} arrives as width 10 and height 1, and the parent is the dialog even
    // though the script names none.
    expect(controls(q)[0]).toMatchObject({
      bounds: { x: 1, y: 1, width: 10, height: 1 },
      parent: '1',
      readonly: false,
    });
  });

  test('edited values reach the bound variables before the button block runs', async () => {
    const kit = makeJob();
    kit.answers.push({ values: { '2': '2025-12-31', '3': 'novo' }, event: 'press', action: '5' });
    const [d, t, ok] = (await kit.run(...FORM)) as unknown[];
    expect(String(d)).toContain('2025-12-31');
    expect([t, String(ok)]).toEqual(['novo', '1']);
  });

  // Clearing a date field is valid input and differs from a malformed date, which the table of
  // failing answers below covers.
  test('an empty date text gives the empty date', async () => {
    const kit = makeJob();
    kit.answers.push({ values: { '2': '' }, event: 'press', action: '5' });
    const [d] = (await kit.run(...FORM)) as unknown[];
    expect(await kit.rt.call('EMPTY', [d as never])).toBe(true);
  });

  // The block of the second get refuses 'zz', so T returns to 'ab' and the press sent along is
  // ignored. The count of 1 comes from the second answer alone; had the first press gone through,
  // the dialog would have closed after one question.
  test('a rejected value is set back, its event dropped and the next question says so', async () => {
    const kit = makeJob();
    kit.answers.push({ values: { '3': 'zz' }, event: 'press', action: '5' }, { event: 'press', action: '5' });
    const [, t, ok] = (await kit.run(...FORM)) as unknown[];
    expect([t, String(ok)]).toEqual(['ab', '1']);
    expect(kit.asked.map((q) => q['error'])).toEqual([null, 'Vrednost nije prihvaćena']);
  });

  // Each answer breaks one rule of the protocol. Control 4 is a label and takes no value, 99 does
  // not exist, button 6 has no block to press, and a tab event must name a page, not a button. The
  // date 2024-02-30 has the right form but is no real day.
  test.each([
    [{ values: { '2': '2024-02-30' } }, 'Neispravan datum'],
    [{ values: { '2': 20240201 } }, 'Datum mora biti tekst'],
    [{ values: { '4': 'x' } }, 'Nedozvoljena kontrola'],
    [{ values: { '99': 'x' } }, 'Nedozvoljena kontrola'],
    [{ values: { '3': true } }, 'Pogrešan tip vrednosti kontrole'],
    [{ event: 'press', action: '6' }, 'Nedozvoljena akcija dijaloga'],
    [{ modifiers: [65] }, 'Neispravno stanje tastera'],
    [{ values: [] }, 'Neispravne vrednosti dijaloga'],
    ['x', 'Neispravan odgovor dijaloga'],
    [{ event: 'tab', action: '5' }, 'Nedozvoljen izbor stranice'],
  ])('the answer %j fails with "%s"', async (answer, message) => {
    const kit = makeJob();
    kit.answers.push(answer);
    await expect(kit.run(...FORM)).rejects.toThrow(message);
  });

  // Cancelling is told apart from a failure by the error class, so the test checks the type and
  // not a message.
  test('cancel in the answer ends the job as cancelled', async () => {
    const kit = makeJob();
    kit.answers.push({ cancel: true });
    await expect(kit.run(...FORM)).rejects.toBeInstanceOf(QorCancelled);
  });

  // The second answer replaces the key list and does not add to it: the code it sends reads 32768,
  // while the one sent only in the first answer reads 0 again. The change event in the first
  // answer keeps the dialog open for that second one.
  test('modifier keys of the last answer are what APPKEYSTATE reports', async () => {
    const kit = makeJob();
    kit.answers.push(
      { modifiers: [65552], event: 'change' },
      { modifiers: [65553], event: 'press', action: '2' },
    );
    const got = await kit.run(
      'PUBLIC K := {}',
      "dlg := DEFINEWDIALOG(1, 1, 40, 10, 'K')",
      "PUSHBUTTON(4, 1, {10, 1}, 'OK', {|| K := {APPKEYSTATE(65553), APPKEYSTATE(65552)}, WND_CLOSE(dlg)})",
      'ACTIVATEWDIALOG(dlg)',
      'RETURN K',
    );
    expect((got as unknown[]).map(String)).toEqual(['32768', '0']);
  });
});

describe('controls', () => {
  // A radio button is set by its position, a combo box by its text. The radio block receives the
  // control and then the value, the combo block the value alone, and the log shows both ran in
  // control order. The checkbox has no block and just takes its value.
  test('radio, combo and checkbox values, and their change blocks', async () => {
    const kit = makeJob();
    kit.answers.push({ values: { '2': 3, '3': 'b', '4': true }, event: 'press', action: '5' });
    const got = await kit.run(
      'PUBLIC LOG := {}',
      "dlg := DEFINEWDIALOG(1, 1, 40, 10, 'R')",
      "r := RADIOBUTTON(1, 1, {9, 3}, 'Vrsta', NIL, NIL, 1, {'x', 'y', 'z'}, {|o, v| AADD(LOG, 'r' + STR(v, 1))})",
      "c := COMBOBOX(2, 1, {9, 1}, 1, {'a', 'b'}, NIL, {|v| AADD(LOG, 'c' + v)})",
      "k := CHECKBOX(3, 1, {9, 1}, 'Da', NIL, NIL, .F.)",
      "PUSHBUTTON(4, 1, {10, 1}, 'OK', {|| WND_CLOSE(dlg)})",
      'ACTIVATEWDIALOG(dlg)',
      'RETURN {r:GetData(), c:GetData(), k:GetData(), LOG}',
    );
    const [r, c, k, log] = got as unknown[];
    expect([String(r), c, k, log]).toEqual(['3', 'b', true, ['r3', 'cb']]);
    // Taken from the first question, so these are the starting values: the combo box was created
    // with position 1 but reports the text 'a'.
    expect(controls(kit.asked[0]).map((s) => [s.value_type, s.value])).toEqual([
      ['int', 1],
      ['text', 'a'],
      ['bool', false],
      ['null', null],
    ]);
  });

  // Position 4 is one past the three radio choices, and 'q' is missing from the combo list. Both
  // values have the right type, so it is the range that is refused here.
  test.each([
    [{ '2': 4 }, 'RadioButton indeks van opsega'],
    [{ '3': 'q' }, 'Izbor nije u listi'],
  ])('the values %j fail with "%s"', async (values, message) => {
    const kit = makeJob();
    kit.answers.push({ values });
    await expect(
      kit.run(
        "dlg := DEFINEWDIALOG(1, 1, 40, 10, 'R')",
        "RADIOBUTTON(1, 1, {9, 3}, 'V', NIL, NIL, 1, {'x', 'y', 'z'})",
        "COMBOBOX(2, 1, {9, 1}, 'a', {'a', 'b'})",
        'ACTIVATEWDIALOG(dlg)',
      ),
    ).rejects.toThrow(message);
  });

  // No answers are queued, as these calls should fail on their arguments before the screen is
  // asked. The radio case starts at 4 with two choices, the tab case at page 2 of one.
  test.each([
    ["RADIOBUTTON(1, 1, {1, 1}, 'x', NIL, NIL, 4, {'a', 'b'})", 'Neispravan RadioButton'],
    ['COMBOBOX(1, 1, {1, 1}, 1, {})', 'ComboBox zahteva niz tekstova'],
    ["CHECKBOX(1, 1, {1, 1}, 'x', NIL, NIL, 'da')", 'CheckBox zahteva logičku vrednost'],
    ["TAB(1, 1, {1, 1}, NIL, NIL, {'a'}, 2)", 'Neispravne stranice Tab kontrole'],
    ["_SAY(1, 1, {1, 1}, 'x', 'nije prozor')", 'Nepoznat roditeljski prozor'],
    ['ACTIVATEWDIALOG(_SAY(1, 1, {1, 1}, "x"))', 'Očekivan dijalog'],
    ['WND_CLOSE(_SAY(1, 1, {1, 1}, "x"))', 'Kontrola nema dijalog'],
    ['ACTIVATEWDIALOG(DEFINEWDIALOG(1, 1, 2, 2, "d"), .T.)', 'Nemodalni dijalog nije podržan'],
  ])('%s fails with "%s"', async (call, message) => {
    const kit = makeJob();
    await expect(kit.run(call)).rejects.toThrow(message);
  });

  // The two rows sit on either side of the limit. For the accepted one the queued cancel ends the
  // dialog, so QorCancelled means that the question was really asked. The second argument is x,
  // the first y.
  test.each([
    ['10000', null],
    ['10001', 'Koordinata van opsega'],
  ])('a coordinate of %s', async (x, message) => {
    const kit = makeJob();
    kit.answers.push({ cancel: true });
    const run = kit.run(`dlg := DEFINEWDIALOG(1, ${x}, 40, 10, 'K')`, 'ACTIVATEWDIALOG(dlg)');
    if (message === null) {
      await expect(run).rejects.toBeInstanceOf(QorCancelled);
      expect(kit.asked[0]?.['window']).toMatchObject({ x: 10000 });
    } else await expect(run).rejects.toThrow(message);
  });

  // Ids 2 and 3 are the two pages and 4 is the get on the first page. After the switch to page 3
  // the get still reports itself active, yet a value for it is refused because its page is not.
  test('a tab event makes its page the active one and hides the controls of the others', async () => {
    const kit = makeJob();
    kit.answers.push({ event: 'tab', action: '3' }, { values: { '4': 'x' } });
    await expect(
      kit.run(
        "dlg := DEFINEWDIALOG(1, 1, 40, 10, 'T')",
        "t := TAB(1, 1, {30, 8}, NIL, NIL, {'Prva', 'Druga'})",
        "_GET(1, 1, {5, 1}, 'a', NIL, NIL, t[1])",
        'ACTIVATEWDIALOG(dlg)',
      ),
    ).rejects.toThrow('Nedozvoljena kontrola');
    expect(controls(kit.asked[1]).map((c) => [c.id, c.active])).toEqual([
      ['2', false],
      ['3', true],
      ['4', true],
    ]);
  });
});

describe('array tables', () => {
  // Two rows of two fields each. The second column is computed from its field by an expression, so
  // an amount of 1 is shown as 10.
  const TABLE = [
    'PUBLIC ROWS := {{"A1", 1}, {"B2", 2}}',
    "dlg := DEFINEWDIALOG(1, 1, 40, 10, 'T')",
    "tb := XBP_ATABLE():New(dlg, 1, 1, 8, 30, ROWS, NIL, {'Šifra', 'Iznos'}, {{'SIFRA'}, {'IZNOS'}}, {'', 'IZNOS * 10'})",
  ];

  // The remove block shrinks ROWS itself, and the table follows because it works on the same
  // array: its length becomes 1. Row 2 no longer exists, so the selection moves to row 1. The mark
  // event then runs the block that closes the dialog and lets the script return.
  test('cells come from fields and expressions; a remove block that drops the last row moves the selection', async () => {
    const kit = makeJob();
    kit.answers.push(
      { event: 'table_remove', action: '2', row: 2 },
      { event: 'table_mark', action: '2', row: 1 },
    );
    const got = await kit.run(
      ...TABLE,
      'tb:ItemRemove := {|| ASIZE(ROWS, 1)}',
      'tb:ItemMarked := {|| WND_CLOSE(dlg)}',
      'ACTIVATEWDIALOG(dlg)',
      "RETURN {tb:nRecNo, tb:Get('SIFRA'), LEN(tb:aData)}",
    );
    const table = controls(kit.asked[0])[0]!;
    expect(table).toMatchObject({
      kind: 'table',
      columns: ['Šifra', 'Iznos'],
      rows: [
        ['A1', '10'],
        ['B2', '20'],
      ],
      selected_row: 1,
      allow_remove: true,
    });
    expect(controls(kit.asked[1])[0]).toMatchObject({ rows: [['A1', '10']], selected_row: 1 });
    expect((got as unknown[]).map(String)).toEqual(['1', 'A1', '1']);
  });

  // Without an ItemRemove block the event is an error, not something to skip. In an empty table no
  // row can be selected, hence 0 where a filled one starts at 1.
  test('a remove without its block is refused; an empty table starts at row 0', async () => {
    const kit = makeJob();
    kit.answers.push({ event: 'table_remove', action: '2', row: 1 });
    await expect(kit.run(...TABLE, 'ACTIVATEWDIALOG(dlg)')).rejects.toThrow(
      'Uklanjanje reda nije dozvoljeno',
    );
    const empty = makeJob();
    empty.answers.push({ cancel: true });
    await expect(
      empty.run(
        "dlg := DEFINEWDIALOG(1, 1, 4, 4, 'x')",
        "XBP_ATABLE():New(dlg, 1, 1, 1, 1, {}, NIL, {'a'}, {{'A'}}, NIL)",
        'ACTIVATEWDIALOG(dlg)',
      ),
    ).rejects.toBeInstanceOf(QorCancelled);
    expect(controls(empty.asked[0])[0]).toMatchObject({ selected_row: 0, rows: [] });
  });

  // In order: the field list is left out, two headers meet one field, a row has one cell for two
  // fields, the parent is a text, and a property is read from the factory instead of a table.
  test.each([
    ["XBP_ATABLE():New(dlg, 1, 1, 1, 1, {}, NIL, {'a'})", 'Neispravna Xbp_ATable konstrukcija'],
    [
      "XBP_ATABLE():New(dlg, 1, 1, 1, 1, {}, NIL, {'a', 'b'}, {{'A'}}, NIL)",
      'Neispravna Xbp_ATable struktura',
    ],
    [
      "XBP_ATABLE():New(dlg, 1, 1, 1, 1, {{1}}, NIL, {'a', 'b'}, {{'A'}, {'B'}}, NIL)",
      'Neispravna Xbp_ATable struktura',
    ],
    ["XBP_ATABLE():New('x', 1, 1, 1, 1, {}, NIL, {'a'}, {{'A'}}, NIL)", 'Nepoznat roditelj tabele'],
    ['XBP_ATABLE():Oblik', 'Xbp_ATable factory nema svojstva'],
  ])('%s fails with "%s"', async (call, message) => {
    const kit = makeJob();
    await expect(kit.run("dlg := DEFINEWDIALOG(1, 1, 4, 4, 'x')", call)).rejects.toThrow(message);
  });

  // Headers and fields grow together to 65, so their lengths match and the failure can only come
  // from the limit.
  test('65 fields are too many', async () => {
    const kit = makeJob();
    await expect(
      kit.run(
        "dlg := DEFINEWDIALOG(1, 1, 4, 4, 'x')",
        'f := {}',
        'h := {}',
        'FOR i := 1 TO 65',
        "AADD(f, {'F' + STR(i, 2)})",
        "AADD(h, 'h')",
        'NEXT',
        'XBP_ATABLE():New(dlg, 1, 1, 1, 1, {}, NIL, h, f, NIL)',
      ),
    ).rejects.toThrow('Neispravna Xbp_ATable struktura');
  });
});

describe('windows, focus and methods', () => {
  // The start block sets the focus to the get, id 2, and pressing other buttons does not change
  // it. _DLG_RESIZE_ with NIL works on the running dialog, and its new size appears from the
  // second question on.
  test('the start block runs first, the focus control is named and a resize shows in the next question', async () => {
    const kit = makeJob();
    kit.answers.push({ event: 'press', action: '3' }, { event: 'press', action: '4' });
    await kit.run(
      'PUBLIC LOG := {}',
      "dlg := DEFINEWDIALOG(1, 1, 40, 10, 'F')",
      "g := _GET(1, 1, {5, 1}, 'a')",
      "PUSHBUTTON(2, 1, {5, 1}, 'Veće', {|| _DLG_RESIZE_(NIL, 60, 12)})",
      "PUSHBUTTON(3, 1, {5, 1}, 'Kraj', {|| WND_CLOSE(dlg)})",
      "ACTIVATEWDIALOG(dlg, NIL, {|| AADD(LOG, 'start'), SETAPPFOCUS(g)})",
    );
    expect(kit.asked.map((q) => [q['focus'], (q['window'] as { size: number[] }).size])).toEqual([
      ['2', [40, 10]],
      ['2', [60, 12]],
    ]);
    // One entry after two questions shows that the start block runs once per activation, not once
    // per cycle.
    expect(kit.rt.context.globals.get('LOG')).toEqual(['start']);
  });

  // The first dialog and its buttons take ids 1 to 3, the second dialog 4 and its button 5.
  // Pressing 2 starts the inner dialog, and the outer cycle waits inside that block until 5 closes
  // it; then 3 ends the outer one.
  test('a button block may open another dialog, which runs its own cycles first', async () => {
    const kit = makeJob();
    kit.answers.push(
      { event: 'press', action: '2' },
      { event: 'press', action: '5' },
      { event: 'press', action: '3' },
    );
    await kit.run(
      "d1 := DEFINEWDIALOG(1, 1, 40, 10, 'Prvi')",
      "PUSHBUTTON(1, 1, {5, 1}, 'Drugi', {|| ACTIVATEWDIALOG(d2)})",
      "PUSHBUTTON(2, 1, {5, 1}, 'Kraj', {|| WND_CLOSE(d1)})",
      "d2 := DEFINEWDIALOG(1, 1, 20, 5, 'Drugi', d1)",
      "PUSHBUTTON(1, 1, {5, 1}, 'Zatvori', {|| WND_CLOSE(d2)})",
      'SETAPPWINDOW(d1)',
      'ACTIVATEWDIALOG(d1)',
    );
    expect(kit.asked.map((q) => (q['window'] as { caption: string }).caption)).toEqual([
      'Prvi',
      'Drugi',
      'Prvi',
    ]);
    // The inner dialog appears as control 4 of its parent, but its button 5 is listed only in its
    // own question. A button created without a parent belongs to the dialog defined last.
    expect(controls(kit.asked[0]).map((c) => c.id)).toEqual(['2', '3', '4']);
    expect(controls(kit.asked[1]).map((c) => c.id)).toEqual(['5']);
  });

  // Calling, reading and assigning an unknown member all fail, and the message shows the name in
  // capitals however the script wrote it.
  test.each([
    ['c:Nesto()', 'Nepodržana metoda NESTO'],
    ['c:nesto', 'Nepodržano svojstvo NESTO'],
    ['c:nesto := 1', 'Nepodržano svojstvo NESTO'],
    ['_DLG_RESIZE_(c, 1, 1)', 'Očekivan dijalog'],
  ])('%s fails with "%s"', async (call, message) => {
    const kit = makeJob();
    await expect(kit.run("c := _SAY(1, 1, {1, 1}, 'x')", call)).rejects.toThrow(message);
  });

  // No dialog is activated: the changes are read straight back from the control. SetData(2)
  // selects by position and GetData returns the text 'b'. Assigning PostBlock must merely be
  // accepted.
  test('methods change what the snapshot shows', async () => {
    const kit = makeJob();
    const got = await kit.run(
      "c := COMBOBOX(1, 1, {5, 1}, 'a', {'a', 'b'})",
      'c:SetData(2)',
      "c:SetCaption('Izbor')",
      'c:Disable()',
      'c:Hide()',
      'c:PostBlock := {|| .T.}',
      'RETURN {c:GetData(), c:Caption, c:Enabled, c:Visible}',
    );
    expect(got).toEqual(['b', 'Izbor', false, false]);
  });
});
