import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { AssetFileStore } from '../store/asset_file_store';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(async () => {
  await standIn.close();
});

type Answer = { status: number; json: Record<string, unknown> };

/**
 * Issues a fresh token for the demo operator on each call. The caller's fields are spread last, so
 * a test may override firm_id or pos_god. A refusal comes back as a status and is not thrown.
 */
async function post(op: string, body: Record<string, unknown>): Promise<Answer> {
  const token = standIn.tokens.issueToken({
    user_id: standIn.demoLogin.userId,
    oper_id: standIn.demoLogin.operId,
  });
  const res = await fetch(`${standIn.httpUrl}/rob/reports/editor/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ firm_id: '00123', pos_god: '2025', ...body }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Operation keys must be 32 lower-case hex digits, hence the padding: id(90) is thirty zeros and
 * then "5a". Keys are remembered per user for the life of the shared server, so a number whose
 * request was answered cannot serve a different request.
 */
const id = (n: number): string => n.toString(16).padStart(32, '0');

function stored(path: string): string | null {
  // Paths here include the APL/ root that the endpoints leave out. latin1 turns each byte into one
  // character, so the comparisons are of stored bytes, whatever encoding the server chose.
  const bytes = new AssetFileStore(standIn.store.database).content(standIn.demoLogin.userId, path);
  return bytes === null ? null : bytes.toString('latin1');
}

describe('the report editor server', () => {
  test('opens a source with its targets; a missing one names the scopes', async () => {
    const r = await post('open', { file: 'PARAMETRI.ZIZ' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      file: 'PARAMETRI.ZIZ',
      name: 'PARAMETRI.ZIZ',
      readonly: false,
      has_errors: false,
    });
    expect(String(r.json.text)).toContain('SETPARAM_I');
    // Each scope is listed even where it has no file: the firm entry gives the name a save would
    // use, and its null revision says nothing is there yet. The shared revision equals that of the
    // opened source because the shared file is the one that was opened.
    expect(r.json.targets).toMatchObject({
      firm: { file: 'FIRMA_00123/PARAMETRI.ZIZ', revision: null },
      shared: { file: 'PARAMETRI.ZIZ', revision: r.json.revision },
    });
    expect((await post('open', { file: 'NEMA.ZIZ' })).json).toMatchObject({
      missing: true,
      scopes: ['firm', 'user', 'shared'],
    });
  });

  test('a firm save is stored once under its key; the repeated request answers the same', async () => {
    const opened = (await post('open', { file: 'PARAMETRI.ZIZ' })).json;
    // A null target_revision states that the firm file must not exist yet, which holds only for
    // the first save.
    const save = {
      file: 'PARAMETRI.ZIZ',
      revision: opened.revision,
      target_revision: null,
      scope: 'firm',
      text: "INFO('firma')\r\n",
      operation_id: id(1),
    };
    const first = await post('save', save);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      file: 'FIRMA_00123/PARAMETRI.ZIZ',
      effective_file: 'FIRMA_00123/PARAMETRI.ZIZ',
    });
    // Had the server run the save again, the null target_revision would no longer match and the
    // answer would be 409. An equal 200 therefore shows that it came from the stored answer.
    const again = await post('save', save);
    expect(again).toEqual(first);
    expect(stored('APL/FIRMA_00123/PARAMETRI.ZIZ')).toBe("INFO('firma')\r\n");
    // A new save from the old target revision is refused: the stored text stays.
    const stale = await post('save', { ...save, text: 'x', operation_id: id(2) });
    expect(stale).toEqual({ status: 409, json: { detail: 'Ciljni fajl je promenjen. Ponovo ga učitajte.' } });
    // This keeps the key id(1) but changes the text, so the request hash differs and the key
    // itself is refused, before the target revision is looked at.
    const reused = await post('save', { ...save, text: 'y' });
    expect(reused.status).toBe(409);
    expect(stored('APL/FIRMA_00123/PARAMETRI.ZIZ')).toBe("INFO('firma')\r\n");
  });

  test('a shared save needs the MASTER grant; without it nothing is stored', async () => {
    const before = stored('APL/PARAMETRI.ZIZ');
    const opened = (await post('open', { file: 'PARAMETRI.ZIZ' })).json;
    // The earlier test left a firm copy, so the opened source is that copy and its revision is not
    // the shared file's. The save must take its target revision from targets.shared.
    const targets = opened.targets as Record<string, { revision: string | null }>;
    const save = {
      file: 'PARAMETRI.ZIZ',
      revision: opened.revision,
      target_revision: targets.shared!.revision,
      scope: 'shared',
      text: "INFO('svi')\r\n",
      operation_id: id(3),
    };
    // The refusal comes before the operation key is recorded, so the same id(3) can be sent again
    // below once there is a grant.
    expect((await post('save', save)).status).toBe(428);
    expect((await post('save', { ...save, master_grant: { token: 'izmišljen' } })).status).toBe(428);
    expect(await post('authorize', { password: 'pogrešna' })).toEqual({
      status: 403,
      json: { detail: 'Pogrešna MASTER lozinka.' },
    });
    expect(stored('APL/PARAMETRI.ZIZ')).toBe(before);
    const granted = await post('authorize', { password: 'demo' });
    expect(granted.status).toBe(200);
    // The grant is left out of the request hash, so adding it does not turn this into another
    // request under the same key.
    const saved = await post('save', { ...save, master_grant: granted.json.grant });
    expect(saved.status).toBe(200);
    expect(stored('APL/PARAMETRI.ZIZ')).toBe("INFO('svi')\r\n");
  });

  const listing = (): string[] =>
    new AssetFileStore(standIn.store.database).list(standIn.demoLogin.userId).map((r) => r.path);

  // Names an operator might type; each would be stored where no device can write it.
  test.each([
    ['../X.ZIZ'],
    ['..\\X.ZIZ'],
    ['FIRMA_00123/../X.ZIZ'],
    ['SUB/..'],
    ['x/./X.ZIZ'],
    ['a//X.ZIZ'],
    ['A/'],
    ['/X.ZIZ'],
    ['C:X.ZIZ'],
    ['C:\\X.ZIZ'],
    ['\\\\server\\share\\X.ZIZ'],
    ['X\u0000.ZIZ'],
    ['X.ZIZ\r\n'],
    ['a\u202egpj.ZIZ'],
    ['SUB/USER_00099/X.ZIZ'],
    ['OPER_7/X.ZIZ'],
    ['SUB/FIRMA_00001/X.ZIZ'],
  ])('%j is refused by save and create in every scope, and nothing is stored', async (file) => {
    // The whole list is compared, not one path, because a badly handled name could land under a
    // path the test would not think to look for.
    const before = listing();
    const granted = (await post('authorize', { password: 'demo' })).json.grant;
    // The numbers start again at 100 for each name. That works because a refused name never
    // reaches the step that records a key.
    let n = 100;
    for (const scope of ['firm', 'user', 'shared']) {
      // With a valid grant in the shared scope too, a 422 can only be about the name.
      const common = { file, scope, master_grant: granted };
      const answers = [
        await post('save', { ...common, text: '? 1', target_revision: null, operation_id: id(n++) }),
        await post('create', { ...common, operation_id: id(n++) }),
      ];
      expect(answers).toEqual([
        { status: 422, json: { detail: 'Neispravno ime fajla' } },
        { status: 422, json: { detail: 'Neispravno ime fajla' } },
      ]);
    }
    expect(listing()).toEqual(before);
  });

  test('a name in a subfolder and with the firm folder written out is still taken', async () => {
    const saved = await post('create', {
      file: 'FIRMA_00123/POD/NOVI.ZIZ',
      scope: 'firm',
      operation_id: id(90),
    });
    // The written-out firm folder is stripped and then put back by the scope, so it appears once
    // and not as FIRMA_00123/FIRMA_00123.
    expect([saved.status, saved.json.file]).toEqual([200, 'FIRMA_00123/POD/NOVI.ZIZ']);
    // An empty string means a stored file of zero bytes; a file that does not exist would give
    // null.
    expect(stored('APL/FIRMA_00123/POD/NOVI.ZIZ')).toBe('');
  });

  test('check finds unbalanced blocks by line; format indents them', async () => {
    const text = ['IF x', "y := 'a", 'DO WHILE .T.', 'ENDIF', ''].join('\n');
    const r = await post('check', { file: 'A.ZIZ', text, format: false });
    expect(r.json).toMatchObject({
      has_errors: true,
      issues: [
        { line: 1, message: 'Nezatvoren IF', severity: 'error' },
        { line: 2, message: 'Nezatvoren string', severity: 'error' },
        { line: 3, message: 'Nezatvoren DO WHILE', severity: 'error' },
        { line: 4, message: 'ENDIF bez IF', severity: 'error' },
      ],
    });
    const f = await post('check', { file: 'A.ZIZ', text: 'IF x\ny := 1\nELSE\ny := 2\nENDIF', format: true });
    expect(f.json).toMatchObject({ has_errors: false, text: 'IF x\n   y := 1\nELSE\n   y := 2\nENDIF' });
  });
  test('the menu options are hidden, shown, moved, added and deleted, the other lines kept', async () => {
    // Option 1 spans three lines because its PROMPT continues after ";". The empty last element
    // gives the text a closing line end, which the actions must keep.
    const menu = [
      '[TITLE] = Meni',
      '# komentar',
      'PROMPT = Prva',
      'CALL = A',
      'PROMPT = Druga ;',
      ' nastavak',
      'CALL = B',
      'PROMPT = Treća',
      'CALL = C',
      '',
    ].join('\r\n');
    const design = (action: string, index: number | null, text: string) =>
      post('design', { file: 'M.MNU', action, index, text });
    const hid = await design('toggle', 1, menu);
    expect(hid.status).toBe(200);
    expect(String(hid.json.text).split('\r\n').slice(4, 7)).toEqual([
      '#PROMPT = Druga ;',
      '# nastavak',
      '#CALL = B',
    ]);
    expect(hid.json.focus).toBe(1);
    const options = (hid.json.sections as Record<string, unknown>[]).filter((x) => x.menu === true);
    // A hidden option keeps its place in the numbering, so index 1 still reaches it for the second
    // toggle. The "# komentar" line is not taken for a hidden option.
    expect(options.map((x) => [x.title, x.menu_index, x.hidden])).toEqual([
      ['Prva', 0, false],
      ['Druga ;', 1, true],
      ['Treća', 2, false],
    ]);
    // A hidden option's field range leaves its "#" out, so a written-back value keeps it.
    const call = (options[1]!.fields as Record<string, unknown>[]).find((f) => f.key === 'CALL')!;
    // Array.from splits by code point, so start and end are read as code point offsets.
    expect(Array.from(String(hid.json.text)).slice(Number(call.start), Number(call.end)).join('')).toBe('B');
    expect(call.hidden).toBe(true);
    expect((await design('toggle', 1, String(hid.json.text))).json.text).toBe(menu);

    // The title and comment above the first option are not part of it and stay on top, while the
    // two options passed over keep their order.
    const moved = await design('top', 2, menu);
    expect(String(moved.json.text).split('\r\n')).toEqual([
      '[TITLE] = Meni',
      '# komentar',
      'PROMPT = Treća',
      'CALL = C',
      'PROMPT = Prva',
      'CALL = A',
      'PROMPT = Druga ;',
      ' nastavak',
      'CALL = B',
      '',
    ]);
    expect(moved.json.focus).toBe(0);
    // Moving past the end is no error: the last option stays where it is, with the text unchanged.
    // The same holds for "up" on option 0 below, whereas index 5, which names no option, gives
    // 400.
    expect((await design('down', 2, menu)).json).toMatchObject({ text: menu, focus: 2 });
    const added = await design('add', null, menu);
    expect(added.json.focus).toBe(3);
    expect(String(added.json.text).endsWith('CALL = C\r\nPROMPT = Nova opcija\r\nCALL = \r\n')).toBe(true);
    // After the last of three options is deleted, focus falls back to index 1, the new last one.
    const deleted = await design('delete', 2, menu);
    expect(deleted.json).toMatchObject({ focus: 1 });
    expect(String(deleted.json.text)).not.toContain('Treća');
    expect((await design('up', 5, menu)).status).toBe(400);
    expect((await design('up', 0, menu)).json).toMatchObject({ text: menu, focus: 0 });
    expect((await post('design', { file: 'A.FRP', action: 'add', index: null, text: 'TITLE' })).status).toBe(
      400,
    );
  });
});

describe('guesses of the MASTER password', () => {
  let clocked: TestStandIn;
  // In milliseconds. The server reads it through the closure, so time stands still between
  // requests unless a test adds to it.
  let clock = Date.UTC(2026, 2, 1, 8, 0, 0);
  beforeAll(async () => {
    clocked = await startTestStandIn({ now: () => clock });
  });
  afterAll(async () => {
    await clocked.close();
  });

  // Folds an answer into a pair: the status, and either the error detail or the word "grant". The
  // token itself is random and could not be compared.
  async function guess(password: string): Promise<[number, string]> {
    const token = clocked.tokens.issueToken({
      user_id: clocked.demoLogin.userId,
      oper_id: clocked.demoLogin.operId,
    });
    const res = await fetch(`${clocked.httpUrl}/rob/reports/editor/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ firm_id: '00123', pos_god: '2025', password }),
    });
    const json = (await res.json()) as { detail?: string; grant?: unknown };
    return [res.status, json.detail ?? (json.grant === undefined ? '' : 'grant')];
  }
  const WRONG: [number, string] = [403, 'Pogrešna MASTER lozinka.'];
  const wait = (s: number): [number, string] => [
    429,
    `Previše pogrešnih pokušaja. Sledeći pokušaj je moguć za ${s} s.`,
  ];

  test('three wrong guesses are answered at once, then each waits twice as long, ten lock the password for 15 minutes', async () => {
    const seen: [number, string][] = [];
    for (let i = 0; i < 3; i++) seen.push(await guess('pogrešna'));
    expect(seen).toEqual([WRONG, WRONG, WRONG]);
    // The fourth wrong guess must be followed by a wait of 2 s, the fifth of 4 s, and so on.
    expect(await guess('pogrešna')).toEqual(WRONG);
    // During a wait even the right password is refused, and this refused try neither clears nor
    // raises the count.
    expect(await guess('demo')).toEqual(wait(2));
    clock += 2000;
    expect(await guess('pogrešna')).toEqual(WRONG);
    // One millisecond short of the 4 s wait, the remaining time is rounded up to 1 s.
    clock += 3999;
    expect(await guess('pogrešna')).toEqual(wait(1));
    clock += 1;
    // The sixth to ninth wrong guesses; the wait after the nth is 2^(n-3) seconds, so the sixth
    // gives 8 and the ninth 64. The refused guess inside each round is not counted, or the lock
    // would come sooner.
    for (const w of [8, 16, 32, 64]) {
      expect(await guess('pogrešna')).toEqual(WRONG);
      expect(await guess('pogrešna')).toEqual(wait(w));
      clock += w * 1000;
    }
    // The tenth wrong guess locks it: the right password too is refused for 15 minutes.
    expect(await guess('pogrešna')).toEqual(WRONG);
    const locked: [number, string] = [
      429,
      'Previše pogrešnih pokušaja. Lozinka je zaključana; pokušajte ponovo za 15 min.',
    ];
    expect(await guess('demo')).toEqual(locked);
    // Both sides of the limit are tried: at 899,999 ms the lock still holds, and at 900,000 ms the
    // password is accepted.
    clock += 15 * 60_000 - 1;
    expect((await guess('demo'))[0]).toBe(429);
    clock += 1;
    expect(await guess('demo')).toEqual([200, 'grant']);
    // A right guess clears the count: three wrong ones are answered at once again.
    for (let i = 0; i < 3; i++) expect(await guess('pogrešna')).toEqual(WRONG);
    expect(await guess('demo')).toEqual([200, 'grant']);
  });
});
