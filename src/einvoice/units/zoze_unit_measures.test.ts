import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { HttpRequest } from '../../../protocol/host/http_port';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ZozeUnitsRepository } from './zoze_units_repository';
import {
  NO_DESCRIPTION_TEXT,
  parseUnitMeasures,
  sefUnitCode,
  sefUnitFilter,
  sefUnitInitialIndex,
  sefUnitRows,
} from './sef_unit_code';
import { resetUnitMeasures, unitCacheKey, type UnitMeasureServices } from './zoze_unit_measures';

describe('the code of a local unit name', () => {
  // Outer spaces and letter case do not matter, and several spellings share a code; an unknown
  // name becomes its own upper-cased code, so xyz gives XYZ.
  test.each([
    [' kom ', 'H87'],
    ['Komada', 'H87'],
    ['m²', 'MTK'],
    ['M2', 'MTK'],
    ['xyz', 'XYZ'],
    ['  ', ''],
  ])('%o gives %o', (name, code) => {
    expect(sefUnitCode(name)).toBe(code);
  });
});

describe('labels and picker rows', () => {
  test('a built-in label is never replaced; a label repeating its code gives way to the code', () => {
    const labels = parseUnitMeasures([
      { code: 'H87', label: 'Komad' },
      { Code: 'bx', Label: 'bx' },
      { unitCode: 'XBX', name: 'Kutija' },
      { code: 'XBX', label: 'druga' },
      { code: ' ', label: 'prazno' },
      'nije objekat',
    ]);
    // The 24 built-in codes plus BX and XBX make 26: H87 is already there, the second XBX loses to
    // the first, and the blank code and the bare string are skipped.
    expect(labels.size).toBe(26);
    expect([labels.get('H87'), labels.get('BX'), labels.get('XBX')]).toEqual(['Kom', 'bx', 'Kutija']);
    const rows = sefUnitRows(labels, false);
    expect(rows.find((r) => r.code === 'BX')).toEqual({
      local: 'BX',
      code: 'BX',
      long: NO_DESCRIPTION_TEXT,
      label: 'bx',
    });
    expect(parseUnitMeasures(null).size).toBe(24);
  });

  test('the e-dispatch picker offers only the 24 known codes; rows sort codes before names', () => {
    const labels = parseUnitMeasures([{ code: 'XBX', label: 'Kutija' }]);
    expect(sefUnitRows(labels, true).some((r) => r.code === 'XBX')).toBe(false);
    const rows = sefUnitRows(labels, false);
    expect(rows.slice(0, 3).map((r) => r.local)).toEqual(['ACT', 'CMK', 'H16']);
    expect(rows[sefUnitInitialIndex(rows, 'kom')]?.code).toBe('H87');
    expect(sefUnitInitialIndex(rows, 'nepoznato')).toBe(0);
    expect(sefUnitFilter(rows, 'KUTI').map((r) => r.code)).toEqual(['XBX']);
  });
});

describe('the unit labels of a server and firm', () => {
  let standIn: TestStandIn;
  let platform: FakePlatform;
  let dir: string;
  let now = Date.parse('2025-03-03T09:00:00Z');
  let failNext = false;
  const seen: HttpRequest[] = [];

  beforeAll(async () => {
    standIn = await startTestStandIn();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-units-'));
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  });
  afterAll(async () => {
    await platform.dispose();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    resetUnitMeasures();
    seen.length = 0;
    failNext = false;
  });

  const services = (): UnitMeasureServices => ({
    http: {
      request: (req, signal) => {
        seen.push(req);
        // The request is recorded before it fails, so failed attempts count in seen; the flag
        // stays on until it is cleared.
        if (failNext) return Promise.reject(new Error('nema mreže'));
        return platform.http.request(req, signal);
      },
    } as UnitMeasureServices['http'],
    prefs: platform.prefs,
    clock: { now: () => now },
  });
  const repo = (firmId = '00123') =>
    new ZozeUnitsRepository(
      {
        serverUrl: standIn.httpsUrl,
        firmId,
        posGod: '2025',
        token: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
      },
      services(),
    );
  const sentVersion = () => new URL(seen.at(-1)?.url ?? 'http://x/').searchParams.get('known_version');

  test('one request a day; the next day asks with the version and keeps the items when unchanged', async () => {
    // Both calls start before either load ends, so the second gets the first one's promise and
    // with it the same Map object.
    const [a, b] = await Promise.all([repo().unitMeasureLabels(), repo().unitMeasureLabels()]);
    expect(a).toBe(b);
    expect(seen.length).toBe(1);
    expect([a.get('XBX'), a.get('H87'), a.size]).toEqual(['Kutija', 'Kom', 27]);
    expect(sentVersion()).toBeNull();
    await repo().unitMeasureLabels();
    expect(seen.length).toBe(1);

    resetUnitMeasures();
    // The stored entry is now dated a day earlier, so it no longer answers by itself but still
    // supplies the known version and the items.
    now += 86_400_000;
    const next = await repo().unitMeasureLabels();
    expect([seen.length, sentVersion(), next.get('XBX')]).toEqual([2, '2025-01-15', 'Kutija']);
    // An unchanged answer still rewrites the entry under the new date with its six items, so a
    // later load that day needs no request.
    const stored = JSON.parse(String(await platform.prefs.get(unitCacheKey(standIn.httpsUrl, '00123'))));
    expect([stored.date, stored.version, stored.items.length]).toEqual(['2025-03-04', '2025-01-15', 6]);
  });

  test('without the server the cached list of an earlier day serves, else the built-in one', async () => {
    // The date becomes 2025-03-05, while the entry for firm 00123 is still the one the previous
    // test left for 2025-03-04.
    now += 86_400_000;
    failNext = true;
    expect((await repo().unitMeasureLabels()).get('XBX')).toBe('Kutija');
    resetUnitMeasures();
    await platform.prefs.set(unitCacheKey(standIn.httpsUrl, '00124'), '{ not json');
    const fallback = await repo('00124').unitMeasureLabels();
    expect([fallback.size, fallback.has('XBX')]).toEqual([24, false]);
    // A failed download is not asked again the same day, unless a refresh is asked.
    await repo('00124').unitMeasureLabels();
    // One failed request for each firm makes two; the repeated call was answered from memory,
    // since a failure writes nothing to the preferences.
    expect(seen.length).toBe(2);
    failNext = false;
    await repo('00124').unitMeasureLabels({ refresh: true });
    expect(seen.length).toBe(3);
  });
});
