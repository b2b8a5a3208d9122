import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { applyQorIniValues, qorIniDocuments, qorIniSettings } from '../store/qor_ini_settings';

let standIn: StandIn;
useRouteStandIn('qor-ini-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

const auth = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
const path = '/rob/ui/qor-ini?firm_id=00123&pos_god=2025';
const get = (operId = '00') =>
  callStandInJson<Record<string, unknown>>(standIn, 'GET', path, undefined, auth(operId));
const post = (body: unknown, operId = '00') =>
  callStandInJson<Record<string, unknown>>(standIn, 'POST', path, body, auth(operId));

type Entry = { id: string; type: string; value: string | null; default: string | null };
const entries = (body: Record<string, unknown>) => body.entries as Entry[];
/**
 * Flattens the entries into the id-to-value map that a save expects; a null value becomes an empty
 * string.
 */
const values = (body: Record<string, unknown>) =>
  Object.fromEntries(entries(body).map((e) => [e.id, e.value ?? '']));

describe('the typed QOR.INI settings', () => {
  test('reads typed entries and the paired documents; a save changes only its lines', () => {
    const text =
      '[A]\r\n; note\r\nX_DATUM=01.02.2025\r\nFLAG=.t.\r\nN=12.5\r\nL={1,2}\r\nOZNAKE_DOKUMENATA=PO\r\nNAZIVI_DOKUMENATA={"P", \'O\'}\r\n[B]\r\nFLAG=x\r\n';
    const got = qorIniSettings(text, '[A]\r\nFLAG=.F.\r\n');
    // Keys of the first section keep a bare lower-case id, while those of a later section carry
    // its name, so the two FLAG lines stay apart. The default comes from the second text and is
    // null where that text lacks the key.
    expect(got.map((e) => [e.id, e.type, e.default])).toEqual([
      ['x_datum', 'date', null],
      ['flag', 'boolean', '.F.'],
      ['n', 'number', null],
      ['l', 'array', null],
      ['oznake_dokumenata', 'text', null],
      ['nazivi_dokumenata', 'array', null],
      ['b.flag', 'text', null],
    ]);
    // Codes and names pair by position: the letters of PO go with the two array items, in either
    // quote style.
    expect(qorIniDocuments(text)).toEqual({
      documents: [
        { name: 'P', code: 'P' },
        { name: 'O', code: 'O' },
      ],
      error: '',
    });
    const saved = applyQorIniValues(text, { flag: '.T.', 'b.flag': 'x' }, [{ name: 'Prijem', code: 'R' }]);
    expect(saved).toBe(
      text.replace('FLAG=.t.', 'FLAG=.T.').replace('=PO', '=R').replace(`{"P", 'O'}`, "{'Prijem'}"),
    );
    // A line break inside a value would add a second key line to the file, so the save throws.
    expect(() => applyQorIniValues(text, { n: '1\r\nEVIL=1' })).toThrow('jednom redu');
    expect(() => applyQorIniValues(text, {}, [{ name: 'A', code: '=' }])).toThrow(
      'Oznaka mora biti jedan znak.',
    );
  });

  test('the master saves an owner copy, a stale revision is refused, a reset returns to the base', async () => {
    const first = await get();
    expect(first.body).toMatchObject({ ok: true, can_write: true, source: 'base', revision: 0 });
    const v = values(first.body);
    v.unos_objekta_u_nalogu_glk = '.F.';
    const saved = await post({ operation: 'save', revision: 0, values: v });
    expect(saved.body).toMatchObject({ source: 'owner', revision: 1 });
    expect(String(saved.body.text)).toContain('UNOS_OBJEKTA_U_NALOGU_GLK=.F.');
    expect(String(saved.body.text)).toContain('ROBNO_SIF_2="Veličine"');
    const flag = entries(saved.body).find((e) => e.id === 'unos_objekta_u_nalogu_glk');
    expect(flag).toMatchObject({ value: '.F.', default: '.T.' });

    // The first save moved the revision to 1, so the same request repeated with 0 is out of date.
    expect((await post({ operation: 'save', revision: 0, values: v })).status).toBe(409);
    expect((await post({ operation: 'save', revision: 1, values: v }, '01')).status).toBe(403);
    expect((await get('01')).body).toMatchObject({ can_write: false, revision: 1 });

    // The values sent here have no effect, since a reset doesn't read them.
    const reset = await post({ operation: 'reset', revision: 1, values: v });
    expect(reset.body).toMatchObject({ source: 'base', revision: 0 });
    expect(String(reset.body.text)).toContain('UNOS_OBJEKTA_U_NALOGU_GLK=.T.');
  });
});
