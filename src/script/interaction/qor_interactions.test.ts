import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { makeJob } from '../../../testing/script/qor_job_test_kit';

describe('messages and questions', () => {
  test('INFO joins its arguments, previews non-texts and waits for any answer', async () => {
    const kit = makeJob();
    kit.answers.push(true);
    await kit.run("INFO('Ukupno', 12.50, NIL, '', .T.)");
    expect(kit.asked).toEqual([{ kind: 'info', message: 'Ukupno\n12.5\nNIL\nNIL\n.T.', id: 'local-1' }]);
  });

  test.each([
    [true, true],
    [false, false],
    ['da', false],
    [null, false],
  ])('CHOICEYN with a logical default answered %j gives %j', async (answer, want) => {
    const kit = makeJob();
    kit.answers.push(answer);
    expect(await kit.run("RETURN CHOICEYN('Nastaviti ~?', .F.)")).toBe(want);
    expect(kit.asked[0]).toMatchObject({ kind: 'choice', message: 'Nastaviti č?', default: false });
  });

  test.each([
    [0, '0', true],
    [{ selected: 2 }, '2', false],
  ])('CHOICEYN with buttons answered %j gives %s and EXIT_ESC %j', async (answer, want, esc) => {
    const kit = makeJob();
    kit.answers.push(answer);
    const got = await kit.run(
      'PUBLIC EXIT_ESC',
      "n := CHOICEYN({'a', 'b'}, {'Da', '[tampa'})",
      'RETURN {n, EXIT_ESC}',
    );
    expect(String((got as unknown[])[0])).toBe(want);
    expect((got as unknown[])[1]).toBe(esc);
    expect(kit.asked[0]).toMatchObject({
      kind: 'choice_options',
      title: 'a\nb',
      items: ['Da', 'Štampa'],
      initial: 1,
      allow_escape: true,
    });
    expect(kit.choices).toEqual([Number(want)]);
  });

  test.each([
    ["CHOICEYN('x', {'a', 'b'})", 3, 'ChoiceYN: neispravan broj izbora'],
    ["CHOICEYN('x', {})", 0, 'ChoiceYN: očekivan je neprazan niz tekstova dugmadi'],
    ["CHOICEYN('x', {'a', 1})", 0, 'ChoiceYN: očekivan je neprazan niz tekstova dugmadi'],
    ["CHOICEYN('x', 5)", 0, 'ChoiceYN: drugi parametar mora biti logički ili niz'],
    ["VMENU(1, 1, 5, 20, 'x')", 0, 'vMenu: aTxt mora biti niz'],
    ["XBROWSE('t', .T.)", 0, 'XBrowse: podržan je pregled bez izmena'],
  ])('%s fails', async (call, answer, message) => {
    const kit = makeJob();
    kit.answers.push(answer);
    await expect(kit.run(call)).rejects.toThrow(message);
  });

  test('a sixth argument .F. forbids escape', async () => {
    const kit = makeJob();
    kit.answers.push(1);
    await kit.run("CHOICEYN('x', {'a'}, NIL, NIL, NIL, .F.)");
    expect(kit.asked[0]?.['allow_escape']).toBe(false);
  });

  test('VMENU sends its items, rows and default title; an empty list asks nothing', async () => {
    const kit = makeJob();
    kit.answers.push({ selected: 3 });
    expect(String(await kit.run("RETURN VMENU(1, 1, 4, 20, {'a', 'b~', 'c'}, 2)"))).toBe('3');
    expect(kit.asked[0]).toMatchObject({
      kind: 'vmenu',
      items: ['a', 'bč', 'c'],
      initial: 2,
      visible_rows: 4,
      title: 'Izbor',
    });
    expect(String(await kit.run('RETURN VMENU(1, 1, 4, 20, {})'))).toBe('0');
    expect(kit.asked).toHaveLength(1);
    expect(kit.choices).toEqual([3]);
  });

  test('CTRL_PRESSED and SHIFT_PRESSED read the keyboard answer', async () => {
    const kit = makeJob();
    kit.answers.push({ ctrl: true, shift: false }, { ctrl: true, shift: false });
    expect(await kit.run('RETURN {CTRL_PRESSED(), SHIFT_PRESSED()}')).toEqual([true, false]);
    expect(kit.asked.map((q) => q['kind'])).toEqual(['keyboard', 'keyboard']);
  });

  test('STARTPRN clears the break flag; TESTPRINTER sees it and a cancel', async () => {
    const kit = makeJob();
    expect(
      await kit.run(
        'PUBLIC SP_BRKPRINT := .T.',
        'a := TESTPRINTER()',
        'STARTPRN()',
        'RETURN {a, TESTPRINTER()}',
      ),
    ).toEqual([false, true]);
    kit.control.cancel();
    await expect(async () => kit.rt.call('TESTPRINTER', [])).rejects.toBeInstanceOf(QorCancelled);
  });
});

describe('XBROWSE', () => {
  function rows(n: number): Map<string, unknown>[] {
    return Array.from(
      { length: n },
      (_, i) =>
        new Map<string, unknown>([
          ['SIFRA', 'S' + (i + 1)],
          ['_SKRIVENO', 1],
        ]),
    );
  }

  test('starts at the page of the current record, clamps offsets and ends on close', async () => {
    const kit = makeJob();
    kit.rt.openArea('KUPCI', rows(250));
    kit.rt.go(250);
    kit.answers.push({ offset: 1000 }, { offset: 100 }, { close: true });
    await kit.run("XBROWSE('Kupci i dobavlja~i')");
    expect(kit.asked.map((q) => q['offset'])).toEqual([200, 200, 100]);
    expect(kit.asked[0]).toMatchObject({
      kind: 'browse',
      title: 'Kupci i dobavljači',
      total: 250,
      recno: 250,
      fields: ['SIFRA'],
    });
    expect((kit.asked[0]!['rows'] as unknown[])[0]).toEqual({ recno: 201, values: ['S201'] });
  });

  test('an empty area gives offset 0 and no rows, titled by its name', async () => {
    const kit = makeJob();
    kit.rt.openArea('PRAZNO', []);
    kit.answers.push('anything');
    await kit.run('XBROWSE()');
    expect(kit.asked[0]).toMatchObject({ title: 'PRAZNO', offset: 0, total: 0, rows: [] });
  });
});

describe('BREAK and DEBUG', () => {
  test('BREAK shows its values; true continues, anything else cancels', async () => {
    const kit = makeJob();
    kit.answers.push(true);
    await kit.run('x := 2', 'BREAK x * 2, nema', 'RETURN x');
    expect(kit.asked[0]).toMatchObject({
      kind: 'break',
      line: 2,
      file: 'T.ZIZ',
      default: true,
      values: [
        { expression: 'x * 2', value: '4', error: false },
        { expression: 'nema', value: 'Nepoznata promenljiva: NEMA', error: true },
      ],
      message: 'x * 2 = 4\nnema = Nepoznata promenljiva: NEMA',
    });
    kit.answers.push(false);
    await expect(kit.run('BREAK')).rejects.toBeInstanceOf(QorCancelled);
  });

  test('DEBUG answered "next" follows its expressions until an answer without it', async () => {
    const kit = makeJob();
    kit.answers.push({ action: 'next' }, { action: 'next' }, { action: 'continue' });
    await kit.run('x := 1', 'DEBUG x', 'x := 2', 'x := 3', 'x := 4');
    expect(
      kit.asked.map((q) => [q['kind'], q['line'], (q['values'] as { value: string }[])[0]?.value]),
    ).toEqual([
      ['debug_command', 2, '1'],
      ['debug_command', 3, '1'],
      ['debug_command', 4, '2'],
    ]);
    expect(kit.asked[1]).not.toHaveProperty('default');
  });
});
