import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  jsonResponse,
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../testing/codelists/sifarnik_test_kit';
import { QorIniRepository } from './qor_ini_repository';
import { QorUserDictionaries } from './qor_user_dictionaries';

let w: CodeListWorld;

beforeAll(async () => {
  w = await startCodeListWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(() => {
  resetCodeListState();
  w.intercept = null;
});

const asked = () => w.sent.filter((p) => p.startsWith('/rob/ui/qor-ini')).length;

describe('the firm’s QOR.INI', () => {
  test('is asked once per session key, again only on refresh; its labels are the firm’s user lists', async () => {
    const s = w.session();
    const before = asked();
    const dictionaries = await QorUserDictionaries.load(s, w.services);
    await QorIniRepository.load(s, { http: w.services.http });
    expect(asked() - before).toBe(1);
    await QorIniRepository.load(s, { http: w.services.http, refresh: true });
    expect(asked() - before).toBe(2);
    expect([...dictionaries.labels('rob')]).toEqual([
      ['sif_1', 'Boje'],
      ['sif_2', 'Veličine'],
    ]);
    expect(dictionaries.financialObject).toBe(true);
  });

  test.each([
    ['a detail', jsonResponse(403, { detail: 'Nema pristupa' }), 'Nema pristupa'],
    ['no detail', jsonResponse(500, {}), 'HTTP 500'],
    ['ok missing on 200', jsonResponse(200, { text: '' }), 'HTTP 200'],
  ])('a failed answer with %s fails with %j and is not cached', async (_what, answer, message) => {
    w.intercept = () => Promise.resolve(answer);
    await expect(QorIniRepository.load(w.session(), { http: w.services.http })).rejects.toThrow(message);
    w.intercept = null;
    await expect(QorIniRepository.load(w.session(), { http: w.services.http })).resolves.toMatchObject({
      ok: true,
    });
  });

  test('a body that is not JSON fails as such, whatever the status', async () => {
    w.intercept = () =>
      Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode('<html>'), url: '' });
    await expect(QorIniRepository.load(w.session(), { http: w.services.http })).rejects.toThrow(/JSON/);
  });

  test('a save empties every cached answer, keeps its own and tells the listeners; a refused one keeps the cache', async () => {
    const master = w.session({
      operId: '00',
      token: w.standIn.tokens.issueToken({ user_id: '10001', oper_id: '00' }),
    });
    const other = w.session({ posGod: '2026' });
    const first = await QorIniRepository.load(master, { http: w.services.http });
    await QorIniRepository.load(other, { http: w.services.http });
    const changes = QorIniRepository.changes.value;
    const values = Object.fromEntries((first.entries ?? []).map((e) => [e.id, e.value ?? '']));
    await expect(
      QorIniRepository.save(other, { operation: 'save', revision: 0, values }, w.services.http),
    ).rejects.toThrow('Operater nema pravo izmene QOR.INI.');
    expect(QorIniRepository.changes.value).toBe(changes);

    const saved = await QorIniRepository.save(
      master,
      { operation: 'save', revision: first.revision, values: { ...values, robno_sif_1: 'Materijal' } },
      w.services.http,
    );
    expect(saved.text).toContain('ROBNO_SIF_1=Materijal');
    expect(QorIniRepository.changes.value).toBe(changes + 1);
    const before = asked();
    expect((await QorIniRepository.load(master, { http: w.services.http })).revision).toBe(saved.revision);
    expect(asked()).toBe(before);
    await QorIniRepository.load(other, { http: w.services.http });
    expect(asked()).toBe(before + 1);
    await QorIniRepository.save(
      master,
      { operation: 'reset', revision: saved.revision, values },
      w.services.http,
    );
  });
});
