/*
 * Runs short scripts in a test job and checks the message windows they leave behind, both as the
 * published progress record and as the window objects. The kit keeps its state between runs, so
 * several tests continue with the windows and handles of an earlier run. A second group calls the
 * display and preview functions directly, since window texts pass through them. Row and column
 * arguments in the scripts count from 1, while the expected grid positions count from 0.
 */
import { describe, expect, test } from 'vitest';
import { QorDate } from '../values/qor_values';
import { qorDisplay, qorPreview } from './qor_display';
import { makeJob } from '../../../testing/script/qor_job_test_kit';

/**
 * A job that has published nothing has null progress; the empty record lets a test index it
 * anyway.
 */
function shown(kit: ReturnType<typeof makeJob>): Record<string, unknown> {
  return kit.control.progress ?? {};
}

describe('MSG_ON windows', () => {
  // Ten characters stay under the minimum width, so 57 + 3 gives 60 columns, and one line is
  // raised to 6 rows. The second run on the same kit gets handle 2.
  test('a ten-character message opens 60 by 6 with the text after one blank; handles count up', async () => {
    const kit = makeJob();
    expect(String(await kit.run("h := MSG_ON('Obrada 123')", 'RETURN h'))).toBe('1');
    const p = shown(kit);
    expect([p['columns'], p['rows'], p['visible'], p['handle']]).toEqual([60, 6, true, 1]);
    expect((p['lines'] as string[])[0]).toBe(' Obrada 123');
    expect(String(await kit.run("RETURN MSG_ON('b')"))).toBe('2');
  });

  // 300 + 3 is capped at 200; the leading blank takes one column, which leaves room for 199
  // characters.
  test('a 300-character line gives a 200-column window cut at its edge', async () => {
    const kit = makeJob();
    await kit.run("MSG_ON(REPLICATE('x', 300))");
    const p = shown(kit);
    expect(p['columns']).toBe(200);
    expect((p['lines'] as string[])[0]).toBe(' ' + 'x'.repeat(199));
  });

  // Coordinates 0 and 1 both land in the first cell; from 2 on, one is subtracted, so (3, 5) is
  // row 2, column 4.
  test.each([
    ["MSG_SAY(3, 5, 'x')", 2, 4],
    ["MSG_SAY(0, 0, 'x')", 0, 0],
    ["MSG_SAY(1, 1, 'x')", 0, 0],
  ])('%s writes at 0-based row %i, column %i', async (call, row, col) => {
    const kit = makeJob();
    await kit.run("MSG_ON('a')", call);
    expect((shown(kit)['lines'] as string[])[row]!.slice(col, col + 1)).toBe('x');
    expect(kit.progress.windows[0]!.row).toBe(row);
  });

  // Row 101 becomes index 100, just past the last row. Row 100 is itself valid, but its two-line
  // text would need index 100 as well.
  test.each([
    ["MSG_SAY(-1, 1, 'x')", 'Msg_Say: negativne koordinate'],
    ["MSG_SAY(101, 1, 'x')", 'Msg_Say: koordinate van opsega'],
    ['MSG_SAY(100, 1, "a" + CHR(10) + "b")', 'Msg_Say: više od 100 redova'],
    ['MSG_OFF(7)', 'Msg_Off: prozor nije otvoren'],
  ])('%s fails with "%s"', async (call, message) => {
    const kit = makeJob();
    await expect(kit.run("MSG_ON('a')", call)).rejects.toThrow(message);
  });

  test('a 17th window is refused', async () => {
    const kit = makeJob();
    await expect(kit.run('FOR i := 1 TO 17', "MSG_ON('w')", 'NEXT')).rejects.toThrow(
      'Previše Msg_On prozora',
    );
    // The limit is checked before a window is created, so the refused call leaves the sixteen
    // earlier ones open.
    expect(kit.progress.windows).toHaveLength(16);
  });

  test('more than 100 message lines are refused', async () => {
    const kit = makeJob();
    await expect(kit.run('a := ARRAY(101)', 'AFILL(a, "x")', 'MSG_ON(a)')).rejects.toThrow(
      'Msg_On: najviše 100 redova',
    );
  });

  // The message sits on row 0 of six, so five calls fill rows 1 to 5. The sixth finds no row left
  // and pushes the top line out.
  test('SAYWND fills the rows below the message, then scrolls the message out', async () => {
    const kit = makeJob();
    await kit.run("MSG_ON('top')", 'FOR i := 1 TO 5', 'SAYWND("r" + STR(i, 1))', 'NEXT');
    expect((shown(kit)['lines'] as string[]).slice(0, 6)).toEqual([' top', 'r1', 'r2', 'r3', 'r4', 'r5']);
    await kit.run('SAYWND("r6")');
    expect((shown(kit)['lines'] as string[]).slice(0, 6)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
  });

  test('MSG_SAY before any window opens the default one', async () => {
    const kit = makeJob();
    await kit.run("MSG_SAY(2, 1, 'x')");
    expect((shown(kit)['lines'] as string[]).slice(0, 2)).toEqual([' Obrada je u toku...', 'x']);
  });

  // Closing a handle also closes the windows opened after it. Revision 5 is the sum of three
  // MSG_ON and two MSG_OFF publishes.
  test('MSG_OFF of handle 2 closes 2 and 3 and publishes window 1', async () => {
    const kit = makeJob();
    await kit.run("MSG_ON('one')", "MSG_ON('two')", "MSG_ON('three')", 'MSG_OFF(2)');
    expect(kit.progress.windows.map((w) => w.handle)).toEqual([1]);
    expect((shown(kit)['lines'] as string[])[0]).toBe(' one');
    await kit.run('MSG_OFF()');
    expect(shown(kit)).toEqual({ visible: false, revision: 5 });
  });

  // The progress must be null and not merely invisible: no call here may publish at all.
  test('silent before any window: nothing opens and nothing is written', async () => {
    const kit = makeJob();
    const h = await kit.run(
      'PUBLIC FRP_SILENT := .T.',
      "h := MSG_ON('a')",
      "MSG_SAY(1, 1, 'x')",
      "SAY_YX(1, 1, 'x')",
      "SAYWND('x')",
      'RETURN h',
    );
    expect(h).toBeNull();
    expect(kit.progress.windows).toHaveLength(0);
    expect(kit.control.progress).toBeNull();
  });

  // MSG_SAY returns at once when silent, so row 2 stays empty, while SAYWND writes to row 1 and
  // publishes with visible false.
  test('silent with a window open: SAYWND still writes, every publish is invisible', async () => {
    const kit = makeJob();
    await kit.run("MSG_ON('a')", 'PUBLIC FRP_SILENT := .T.', "MSG_SAY(3, 1, 'hidden')", "SAYWND('seen')");
    const p = shown(kit);
    expect(p['visible']).toBe(false);
    expect((p['lines'] as string[]).slice(0, 3)).toEqual([' a', 'seen', '']);
  });

  // SAY_YX(4, 10) writes on row 3 after nine blanks. With the cursor back on row 0, the next
  // SAYWND goes to row 1 and not to row 4.
  test('SAY_YX leaves the cursor where it was', async () => {
    const kit = makeJob();
    await kit.run("MSG_ON('a')", "SAY_YX(4, 10, 'zz')", "SAYWND('next')");
    expect((shown(kit)['lines'] as string[]).slice(0, 4)).toEqual([' a', 'next', '', '         zz']);
  });

  test('an array message shows each element, other values in preview form', async () => {
    const kit = makeJob();
    await kit.run("MSG_ON({1, 'a', NIL})");
    expect((shown(kit)['lines'] as string[]).slice(0, 3)).toEqual([' 1', ' a', ' NIL']);
  });
});

describe('display texts and previews', () => {
  test.each([
    ['Ra~un }e', 'Račun će'],
    ['[KOLA @ABA', 'ŠKOLA ŽABA'],
    ['pera@firma.rs ~', 'pera@firma.rs č'],
    ['x~ p.p+1@mail.co.rs }', 'xč p.p+1@mail.co.rs ć'],
    ['a@b ~', 'aŽb č'],
    ['|ak \\or`e', 'đak Đorže'],
  ])('%s shows as %s', (raw, want) => {
    expect(qorDisplay(raw)).toBe(want);
  });

  // Arrays are cut at the fourth level, texts at 1500 characters and long arrays at 20 elements.
  test('previews of long texts, nested arrays and long arrays are cut', async () => {
    const kit = makeJob();
    const nested = await kit.rt.expression('{1, {2, {3, {4}}}, .T., NIL}');
    expect(qorPreview(nested)).toBe('{1, {2, {3, {…}}}, .T., NIL}');
    expect(qorPreview('x'.repeat(2000))).toBe("'" + 'x'.repeat(1500) + "'");
    const long = await kit.rt.expression('ARRAY(25)');
    expect(qorPreview(long).split(', ')).toHaveLength(20);
    expect(qorPreview(QorDate.of(2024, 3, 5))).toBe('05.03.2024');
  });
});
