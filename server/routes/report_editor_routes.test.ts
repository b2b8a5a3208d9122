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

const id = (n: number): string => n.toString(16).padStart(32, '0');

function stored(path: string): string | null {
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
    const again = await post('save', save);
    expect(again).toEqual(first);
    expect(stored('APL/FIRMA_00123/PARAMETRI.ZIZ')).toBe("INFO('firma')\r\n");
    // A new save from the old target revision is refused: the stored text stays.
    const stale = await post('save', { ...save, text: 'x', operation_id: id(2) });
    expect(stale).toEqual({ status: 409, json: { detail: 'Ciljni fajl je promenjen. Ponovo ga učitajte.' } });
    const reused = await post('save', { ...save, text: 'y' });
    expect(reused.status).toBe(409);
    expect(stored('APL/FIRMA_00123/PARAMETRI.ZIZ')).toBe("INFO('firma')\r\n");
  });

  test('a shared save needs the MASTER grant; without it nothing is stored', async () => {
    const before = stored('APL/PARAMETRI.ZIZ');
    const opened = (await post('open', { file: 'PARAMETRI.ZIZ' })).json;
    const targets = opened.targets as Record<string, { revision: string | null }>;
    const save = {
      file: 'PARAMETRI.ZIZ',
      revision: opened.revision,
      target_revision: targets.shared!.revision,
      scope: 'shared',
      text: "INFO('svi')\r\n",
      operation_id: id(3),
    };
    expect((await post('save', save)).status).toBe(428);
    expect((await post('save', { ...save, master_grant: { token: 'izmišljen' } })).status).toBe(428);
    expect(await post('authorize', { password: 'pogrešna' })).toEqual({
      status: 403,
      json: { detail: 'Pogrešna MASTER lozinka.' },
    });
    expect(stored('APL/PARAMETRI.ZIZ')).toBe(before);
    const granted = await post('authorize', { password: 'demo' });
    expect(granted.status).toBe(200);
    const saved = await post('save', { ...save, master_grant: granted.json.grant });
    expect(saved.status).toBe(200);
    expect(stored('APL/PARAMETRI.ZIZ')).toBe("INFO('svi')\r\n");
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
});
