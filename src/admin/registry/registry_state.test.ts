/*
 * Checks how server answers turn into errors, how free codes and marks are worked out, how one
 * edit becomes a request body, and how the old installation's folder is accepted and read. Network
 * calls are replaced by small fakes, so no server is needed. Most tests build their own state, but
 * the last group shares a temporary folder and a preferences map. Its first test must therefore
 * meet the folder before anything has created DBF in it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { ApiClient } from '../../session/server/api_client';
import {
  ALL_LINKED,
  BAD_ANSWER,
  FIRM_FIELDS,
  NO_DBF,
  NO_FIRM_ACCESS,
  orderedApl,
  registryAnswer,
  RegistryApiError,
  RegistryEdit,
  RegistryState,
} from './registry_state';

/**
 * Turns the thrown error into a value so that its message and fields can be compared together. No
 * error, or one of another class, ends in "no failure" and fails the test.
 */
function failure(status: number, body: unknown): RegistryApiError {
  try {
    registryAnswer(status, body);
  } catch (e: unknown) {
    if (e instanceof RegistryApiError) return e;
  }
  throw new Error('no failure');
}

describe('registry answers', () => {
  // Status 201 is a failure even with ok set, and a 200 must carry an object, so a list or null is
  // a bad answer. In the 422 case the field x is dropped because its value is a number, not a
  // text.
  test.each([
    [201, { ok: true }, 'Server nije izvršio zahtev (HTTP 201). Pokušajte ponovo.', {}],
    [422, { detail: { message: 'Loše', fields: { naziv: 'Predugo', x: 1 } } }, 'Loše', { naziv: 'Predugo' }],
    [403, { detail: 'Zabranjeno' }, 'Zabranjeno', {}],
    [200, [1], BAD_ANSWER, {}],
    [200, null, BAD_ANSWER, {}],
  ])('status %i', (status, body, message, fields) => {
    const e = failure(status, body);
    expect([e.message, e.fields]).toEqual([message, fields]);
  });
});

describe('codes, marks and the selection', () => {
  const reg = () => {
    const r = new RegistryState({
      http: { http: { request: async () => Promise.reject(new Error('none')) } } as never,
      serverUrl: 'https://x',
      token: 't',
      userId: '10001',
      localSupervisor: async () => null,
    });
    // Set idle by hand, because these tests fill firms and operators directly instead of calling
    // reload.
    r.busy = false;
    return r;
  };

  test('the first free operator code fills the gap; all taken leaves none', () => {
    const r = reg();
    r.operators = [{ oper_id: '00' }, { oper_id: '01' }, { oper_id: '03' }];
    expect(r.freeOperatorCodes().slice(0, 3)).toEqual(['02', '04', '05']);
    // One hundred operators, "00" to "99", use up every two-digit code.
    r.operators = Array.from({ length: 100 }, (_, i) => ({ oper_id: String(i).padStart(2, '0') }));
    expect(r.freeOperatorCodes()).toEqual([]);
  });

  test('firm codes only on a local registry', () => {
    const r = reg();
    r.firms = [{ firm_id: 'a', local_number: '001' }];
    expect(r.freeFirmCodes()).toEqual([]);
    r.state = { local: true };
    // "001" is already some firm's local number, so the first free code is "002".
    expect(r.freeFirmCodes()[0]).toBe('002');
  });

  test('marks: all on and off; the header is off with no firms', () => {
    const r = reg();
    // With no firms there is nothing unmarked, yet the header must not look ticked.
    expect(r.allMarked).toBe(false);
    r.firms = [{ firm_id: 'a' }, { firm_id: 'b' }];
    r.toggleMark('a');
    // With one of two firms marked, the toggle completes the selection instead of inverting it;
    // only the next one clears it.
    r.toggleAll();
    expect([...r.marked].sort()).toEqual(['a', 'b']);
    r.toggleAll();
    expect(r.marked.size).toBe(0);
  });

  test('a firm with no link is listed but never marked: alone refused with the reason, skipped by all', () => {
    const r = reg();
    // Firm "b" has no linked field and can still be marked: only an explicit false refuses.
    r.firms = [{ firm_id: 'a', linked: true }, { firm_id: 'n', linked: false }, { firm_id: 'b' }];
    r.toggleMark('n');
    expect([r.marked.size, r.error]).toEqual([0, NO_FIRM_ACCESS]);
    r.toggleMark('a');
    // A mark that succeeds also clears the error left by the refused one.
    expect([[...r.marked], r.error]).toEqual([['a'], '']);
    expect(r.allMarked).toBe(false);
    r.toggleAll();
    expect([[...r.marked].sort(), r.allMarked]).toEqual([['a', 'b'], true]);
    r.toggleAll();
    expect(r.marked.size).toBe(0);
    // When no firm can be marked, toggling all changes nothing and the header stays off.
    r.firms = [{ firm_id: 'n', linked: false }];
    r.toggleAll();
    expect([r.marked.size, r.allMarked]).toEqual([0, false]);
  });

  test('a firm marked while linked and listed again with no link loses its mark; the numbers copied leave it out', async () => {
    // Reassigned later in the test; the fake request reads it at call time, so the second reload
    // sees the changed link.
    let firms: { firm_id: string; linked: boolean }[] = [
      { firm_id: 'a', linked: true },
      { firm_id: 'n', linked: true },
    ];
    const copied: unknown[] = [];
    const request = async (q: { url: string; body?: { kind: string; text?: string } }) => {
      // Keeps the parsed body of each copy request, so the test can check which firm ids were
      // really sent.
      if (q.url.endsWith('/qor-codes')) copied.push(JSON.parse(q.body?.text ?? 'null'));
      const answer = q.url.endsWith('/state') ? { firms, operators: [], prepared: true } : { ok: true };
      return { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(answer)) };
    };
    const r = new RegistryState({
      http: { http: { request } } as never,
      serverUrl: 'https://x',
      token: 't',
      userId: '10001',
      localSupervisor: async () => null,
    });
    await r.reload();
    r.toggleAll();
    expect([...r.marked].sort()).toEqual(['a', 'n']);
    // Its link taken away meanwhile, by another device of the supervisor.
    firms = [firms[0]!, { firm_id: 'n', linked: false }];
    await r.reload();
    // The header counts only firms that can be marked, so "a" alone is already all of them.
    expect([[...r.marked], r.allMarked]).toEqual([['a'], true]);
    await r.copyQorCodes();
    expect(copied).toEqual([{ firm_ids: ['a'] }]);
  });
});

describe('one edit', () => {
  const limits = { naziv: 60 };

  test('limits count characters, an astral one once; too long names the field', () => {
    const e = new RegistryEdit('firm', FIRM_FIELDS, null, limits);
    // 59 letters and one emoji are 60 characters but 61 UTF-16 units, so a check by plain string
    // length would wrongly refuse this text.
    e.texts.naziv = `${'N'.repeat(59)}😀`;
    expect(e.lengthError('naziv')).toBeNull();
    e.texts.naziv = 'N'.repeat(61);
    expect(e.lengthError('naziv')).toBe('Naziv može imati najviše 60 znakova.');
    // A text that is too long stops the whole body, and the same call fills fieldErrors.
    expect(e.body()).toBeNull();
    expect(e.fieldErrors).toEqual({ naziv: 'Naziv može imati najviše 60 znakova.' });
  });

  test('typed values are trimmed, looked-up and unchanged ones go as they are', async () => {
    const row = { firm_id: '00123', naziv: ' Stari ', pib: '', qor_number: '017' };
    const e = new RegistryEdit(
      'firm',
      FIRM_FIELDS.filter((f) => f.key !== 'local_number'),
      row,
      limits,
    );
    // Typed before the lookup, which then replaces it with "Beograd".
    e.texts.mesto = '  Niš ';
    e.texts.pib = '123456789';
    const api = {
      json: async () => ({ ok: true, firma: { naziv: ' Nova AD ', adresa: '   ', mesto: 'Beograd' } }),
    } as unknown as ApiClient;
    expect(await e.loadNbs('pib', api, 't')).toContain('Podaci su preuzeti iz NBS.');
    const body = e.body()!;
    // The looked-up name keeps its outer spaces; trimming is only for what the user typed.
    expect(body).toMatchObject({ naziv: ' Nova AD ', mesto: 'Beograd', firm_id: '00123', qor_number: '017' });
    // Without a lookup, the untouched " Stari " keeps its spaces while the typed " Niš " loses
    // them.
    const kept = new RegistryEdit('firm', FIRM_FIELDS, row, limits);
    kept.texts.mesto = ' Niš ';
    expect(kept.body()).toMatchObject({ naziv: ' Stari ', mesto: 'Niš' });
  });

  test('the lookup checks the number first and needs a value back', async () => {
    const e = new RegistryEdit('firm', FIRM_FIELDS, null, {});
    // Counts the requests, to prove that a number of the wrong length is refused before anything
    // is sent.
    let asked = 0;
    const api = { json: async () => (asked++, { ok: true, firma: { naziv: '  ' } }) } as unknown as ApiClient;
    e.texts.pib = '12345678';
    await expect(e.loadNbs('pib', api, 't')).rejects.toThrow('PIB mora imati 9 cifara.');
    expect(asked).toBe(0);
    // The outer spaces do not count against the number, so this one is sent; the answer then fails
    // because its only value is blank.
    e.texts.mb = ' 12345678 ';
    await expect(e.loadNbs('mb', api, 't')).rejects.toThrow('NBS nije vratio podatke za uneti broj.');
    expect(asked).toBe(1);
  });

  test('applications keep their fixed order', () => {
    expect(orderedApl(['e', 'R', 'F'])).toBe('RFe');
  });
});

describe('the old installation', () => {
  // Works on a temporary copy, so that the test can create a DBF folder without changing the
  // shared test data.
  const LEGACY = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-legacy-'));
  fs.cpSync(path.join(__dirname, '../../session/device/testdata/legacy_utf8'), LEGACY, { recursive: true });
  afterAll(() => fs.rmSync(LEGACY, { recursive: true, force: true }));
  // Shared by every state built in this group, so what one test stores is still there for the
  // next.
  const prefs = new Map<string, unknown>();
  const reg = () =>
    new RegistryState({
      http: {} as never,
      serverUrl: 'https://x',
      token: 't',
      userId: '10001',
      localSupervisor: async () => null,
      prefs: {
        get: async (k) => (prefs.get(k) as string) ?? null,
        set: async (k, v) => void prefs.set(k, v),
      },
      files: {
        stat: async (p) => {
          // A missing path gives undefined here instead of throwing, and the fake passes that on
          // as null.
          const st = fs.statSync(p, { throwIfNoEntry: false });
          return st === undefined
            ? null
            : { kind: st.isDirectory() ? 'directory' : 'file', size: 0, mtimeMs: 0 };
        },
        readFile: async (p) => new Uint8Array(fs.readFileSync(p)),
      },
    });

  test('a folder without DBF is refused; a chosen one is kept per user and server and switches the link on', async () => {
    const r = reg();
    // Has to run before the folder is created below; the refusal must also leave the link switched
    // off.
    await expect(r.setLegacyRoot(LEGACY)).rejects.toThrow(NO_DBF);
    expect(r.qorLinkEnabled).toBe(false);
    fs.mkdirSync(path.join(LEGACY, 'DBF'));
    await r.setLegacyRoot(LEGACY);
    expect(prefs.get('qor-transfer:10001:https://x:root')).toBe(LEGACY);
    expect(prefs.get('qor-transfer:10001:https://x:enabled')).toBe(true);
  });

  test('the catalogue offers the firms no other registry firm is linked to', async () => {
    const r = reg();
    // Set directly, which skips the check and the saving done by setLegacyRoot.
    r.legacyRoot = LEGACY;
    r.firms = [
      { firm_id: 'a', qor_number: '002' },
      { firm_id: 'b', qor_number: '010' },
    ];
    // The firm being edited does not block its own number: "010" stays on offer for "b", while
    // "002" is held by "a" and left out.
    expect((await r.freeLegacyFirms('b')).map((e) => e.code)).toEqual(['010', '100']);
    r.firms.push({ firm_id: 'c', qor_number: '100' });
    // With null no firm is exempt, so "002", "010" and "100" all count as taken and nothing is
    // left to offer.
    await expect(r.freeLegacyFirms(null)).rejects.toThrow(ALL_LINKED);
  });
});
