import { describe, expect, test } from 'vitest';
import { AppSession } from '../../session/session/app_session';
import fixture from '../../session/session/testdata/window_session.json';
import { DIRECT_NOTE, SifarniciHome, VIEW_NOTE } from './sifarnici_home';

const session = AppSession.fromWindowJson({ ...structuredClone(fixture), firmId: '00123', posGod: '2025' });

describe('the code-list home', () => {
  test.each([
    ['a supervisor with direct changes', { is_supervisor: true, direct_qor: true }, 4, DIRECT_NOTE],
    ['an operator', { is_supervisor: false, direct_qor: true }, 3, DIRECT_NOTE],
    ['flags that are texts', { is_supervisor: 'true', direct_qor: 1 }, 3, VIEW_NOTE],
  ])('%s sees %i tiles and the note %j', async (_what, reply, tiles, note) => {
    const home = new SifarniciHome(session);
    await home.load(async () => ({ ok: true, ...reply }));
    expect([home.loading, home.tiles.length, home.note, home.tiles.at(-1)?.title]).toEqual([
      false,
      tiles,
      note,
      tiles === 4 ? 'Komercijalisti' : 'Roba',
    ]);
  });

  test('a failed rights request shows its text without "Exception:" and the three general tiles', async () => {
    const home = new SifarniciHome(session);
    await home.load(() => Promise.reject(new Error('Exception: /sifarnici/permissions HTTP 500: pao')));
    expect([home.error, home.tiles.map((t) => t.name), home.note]).toEqual([
      '/sifarnici/permissions HTTP 500: pao',
      ['magacini', 'partneri', 'roba'],
      VIEW_NOTE,
    ]);
  });

  test('the firm line has three blanks before the year', () => {
    expect(new SifarniciHome(session).firmLine).toBe('Firma: 00123   Godina: 2025');
  });
});
