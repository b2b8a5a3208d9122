import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from '../../session/server/api_client';
import { copyRightsToAllFirms, copyTargets, type RightsCopyDeps, type RightsCopyTarget } from './rights_copy';
import type { DocumentRights } from './link_rights';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
const USER = '10001';

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rights-copy-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const s = standIn.store;
  for (const [id, naziv] of <[string, string][]>[
    ['00451', 'Druga moja'],
    ['00452', 'Treća moja'],
  ]) {
    s.addFirm({ id, naziv, pib: id, mb: '', adresa: '', mesto: '', ownerUserId: USER, localNumber: '' });
  }
  s.addOperator({ userId: USER, operId: '02', naziv: 'Blagajnik', email: '', apl: 'FR', password: 'x' });
  for (const firmId of ['00123', '00451', '00452'])
    s.linkOperatorFirm({ userId: USER, operId: '02', firmId, apl: 'FR', readonly: false });
  // 00452 already holds what will be copied; it is not a target.
  s.database
    .prepare(
      "UPDATE operator_firms SET fin_unpost_mode = 'A', rob_unpost_mode = 'N', rob_post_gl_mode = 'O' WHERE firm_id = '00452'",
    )
    .run();
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const modesOf = (firmId: string) =>
  standIn.store.database
    .prepare(
      "SELECT fin_unpost_mode, rob_unpost_mode, rob_post_gl_mode FROM operator_firms WHERE oper_id = '02' AND firm_id = ?",
    )
    .get(firmId);

type Run = { deps: RightsCopyDeps; events: string[]; shown: RightsCopyTarget[][] };

function run(answer: boolean, open = () => true): Run {
  const events: string[] = [];
  const shown: RightsCopyTarget[][] = [];
  const deps: RightsCopyDeps = {
    api: new ApiClient(platform, standIn.httpsUrl),
    token: standIn.tokens.issueToken({ user_id: USER, oper_id: '00' }),
    userId: USER,
    firmId: '00123',
    operId: '02',
    isOpen: open,
    setBusy: (b) => events.push(b ? 'busy' : 'idle'),
    confirm: (targets) => {
      shown.push(targets);
      return Promise.resolve(answer);
    },
    reloadLinks: () => {
      events.push('reload');
      return Promise.resolve();
    },
    copied: () => events.push('copied'),
    failed: (text) => {
      events.push(`failed: ${text}`);
      return Promise.resolve();
    },
  };
  return { deps, events, shown };
}

const RIGHTS: DocumentRights = { fin_unpost_mode: 'A', rob_unpost_mode: 'N', rob_post_gl_mode: 'O' };

describe('copy of the document rights into all firms', () => {
  test('the preview names only links that change, with their values before; cancel writes nothing', async () => {
    const r = run(false);
    await copyRightsToAllFirms(r.deps, RIGHTS);
    expect(r.shown).toEqual([
      [
        {
          firmId: '00451',
          naziv: 'Druga moja',
          lines: [
            'Razvaničenje finansijskog naloga: Sme samo one koje je operater ozvaničio → Sme',
            'Razvaničenje robnog dokumenta: Sme samo one koje je operater ozvaničio → Ne',
            'Kontiranje robnog naloga (buduća funkcija): Ne → Sme samo one koje je operater ozvaničio',
          ],
        },
      ],
    ]);
    expect(r.events).toEqual(['busy', 'idle']);
    expect(modesOf('00451')).toEqual({ fin_unpost_mode: 'O', rob_unpost_mode: 'O', rob_post_gl_mode: 'N' });
  });

  test('a yes applies the copy, reloads the links and tells so; the source link is left alone', async () => {
    const r = run(true);
    await copyRightsToAllFirms(r.deps, RIGHTS);
    expect(r.events).toEqual(['busy', 'reload', 'copied', 'idle']);
    expect(modesOf('00451')).toEqual({ fin_unpost_mode: 'A', rob_unpost_mode: 'N', rob_post_gl_mode: 'O' });
    expect(modesOf('00123')).toEqual({ fin_unpost_mode: 'O', rob_unpost_mode: 'O', rob_post_gl_mode: 'N' });
    // Nothing is left to change: the list is empty and the apply still goes through.
    const again = run(true);
    await copyRightsToAllFirms(again.deps, RIGHTS);
    expect(again.shown).toEqual([[]]);
    expect(again.events).toEqual(['busy', 'reload', 'copied', 'idle']);
  });

  test('a refused request shows the reason without "Exception: "; a closed editor is not touched', async () => {
    const r = run(true);
    await copyRightsToAllFirms(
      { ...r.deps, token: standIn.tokens.issueToken({ user_id: USER, oper_id: '02' }) },
      RIGHTS,
    );
    expect(r.events).toEqual(['busy', 'failed: Administraciju menja samo supervizor.', 'idle']);
    const closed = run(true, () => false);
    await copyRightsToAllFirms(closed.deps, { ...RIGHTS, rob_unpost_mode: 'A' });
    expect(closed.shown).toEqual([]);
    expect(closed.events).toEqual(['busy']);
  });

  test('a target value other than exactly A, O or N reads as "Ne"; an answer without targets fails', () => {
    const [t] = copyTargets(
      { targets: [{ firm_id: '1', naziv: 'X', before: { fin_unpost_mode: 'a' } }] },
      RIGHTS,
    );
    expect(t?.lines.map((l) => l.split(': ')[1])).toEqual([
      'Ne → Sme',
      'Ne → Ne',
      'Ne → Sme samo one koje je operater ozvaničio',
    ]);
    expect(() => copyTargets({}, RIGHTS)).toThrow('Server nije vratio listu firmi.');
  });
});
