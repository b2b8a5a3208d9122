import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ContainerStore } from '../../../server/store/container_store';
import { FiskStore } from '../../../server/store/fisk_store';
import { buildQorBrowseXlsx } from '../../reports/render/qor_browse_export';
import { ApiClient } from '../../session/server/api_client';
import { storageList, storageUsage } from '../../session/server/api_client_storage';
import {
  ALL_FIRMS_COLUMNS,
  browserDate,
  exportRows,
  freeWithPercent,
  loadAllFirms,
  sizeText,
} from './storage_usage';
import type { JsonObject } from '../../base/json/window_json';

describe('texts of the storage tables', () => {
  // The cases sit around the unit limits: 1023 is still bytes, 1536 / 1024 gives 1.50 KB.
  // Unreadable values count as 0 instead of throwing.
  test.each([
    [1536, '1.50 KB'],
    [1023, '1023 B'],
    [1048576, '1.00 MB'],
    [3 * 1073741824, '3.00 GB'],
    ['2048', '2.00 KB'],
    ['x', '0 B'],
    [null, '0 B'],
  ])('%s bytes read %s', (v, want) => {
    expect(sizeText(v)).toBe(want);
  });

  // The moment is built from local parts, so the expected text holds in any time zone. Month 2 is
  // March, as months count from 0.
  test('a file time in local dd.mm.yyyy hh:mm; a text that is no time is shown as it is', () => {
    expect(browserDate(new Date(2025, 2, 7, 9, 5).toISOString())).toBe('07.03.2025 09:05');
    expect(browserDate('juče')).toBe('juče');
  });

  // 1024 of 4096 is 25 %. A limit of 0 leaves out the share, which would otherwise divide by zero.
  test('no limit, a limit of 0, and the free share of a limit', () => {
    expect(freeWithPercent({ unlimited: true, free_bytes: 5 })).toBe('-');
    expect(freeWithPercent({ limit_bytes: 0, free_bytes: 2048 })).toBe('2.00 KB');
    expect(freeWithPercent({ limit_bytes: 4096, free_bytes: 1024 })).toBe('1.00 KB\n25.00 %');
    const [ok, failed] = exportRows([
      { firm_label: '1 - A', storage_type: 'LOCAL', unlimited: true, used_bytes: 10 },
      { firm_label: '2 - B', error: 'HTTP 403' },
    ]);
    // From index 7 on come the last three columns: total, limit and free.
    expect(ok?.slice(7)).toEqual(['10 B', 'Bez limita', '-']);
    expect(failed).toEqual(['2 - B', 'GREŠKA: HTTP 403', '-', '-', '-', '-', '-', '-', '-', '-']);
  });
});

describe('usage of all firms against the stand-in', () => {
  let standIn: TestStandIn;
  let platform: FakePlatform;
  let dir: string;
  // The server must start first, because the platform is given its certificate to trust.
  beforeAll(async () => {
    standIn = await startTestStandIn();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-'));
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  });
  // The folder goes last, after the platform that has it as root is disposed.
  afterAll(async () => {
    await platform.dispose();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test("the totals are the store's bytes; a firm out of reach is a row with its error; the workbook reads back", async () => {
    const container = new ContainerStore(standIn.store.database, Date.now);
    container.put('00123', 'ugovori/a.pdf', Buffer.alloc(3000), 'application/pdf');
    new FiskStore(standIn.store.database, Date.now).save('00123', '2025', 'P1', { pfr: 'P1' });
    const api = new ApiClient(platform, standIn.httpsUrl);
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '00' });
    const rows: JsonObject[] = [];
    await loadAllFirms(
      [
        { id: '00123', name: 'Demo' },
        { id: '00999', name: '' },
      ],
      (id) => storageUsage(api, id, token),
      (r) => rows.push(r),
    );
    const stored = (sql: string) => (standIn.store.database.prepare(sql).get() as { n: number }).n;
    // Expected sums are read from the tables, not written as constants, so they follow whatever
    // the stores really saved.
    const documents = stored("SELECT SUM(length(data)) AS n FROM container_files WHERE firm_id = '00123'");
    // The cast makes `length` count bytes; on a text it would count characters.
    const fisk = stored(
      "SELECT SUM(length(CAST(data_json AS BLOB))) AS n FROM fisk_receipts WHERE firm_id = '00123'",
    );
    expect(rows[0]).toMatchObject({
      firm_label: '00123 - Demo',
      documents_bytes: documents,
      fisk_bytes: fisk,
    });
    // The total covers stored files only: the expected sum has no term for the databases checked
    // next.
    expect(rows[0]?.used_bytes).toBe(documents + fisk);
    expect((rows[0]?.mysql_databases as { name: string }[]).map((d) => d.name)).toContain(
      'ravezav_00123_2025',
    );
    // The firm without a name is labelled by its id alone, and the error row has no other fields.
    expect(rows[1]).toEqual({ firm_label: '00999', error: expect.stringContaining('403') });
    // The browser names the groups by their codes; e-invoices keep no files of their own here.
    const top = await storageList(api, '00123', 'DOCUMENTS', '', token);
    // Only the folder is listed at the top, with the 3000 bytes of the file inside it as its size.
    expect((top.rows as JsonObject[]).map((r) => [r.name, r.is_dir, r.size_bytes])).toEqual([
      ['ugovori', true, 3000],
    ]);
    expect((await storageList(api, '00123', 'ZOZE', '', token)).rows).toEqual([]);

    const file = path.join(dir, 'all.xlsx');
    fs.writeFileSync(file, buildQorBrowseXlsx(ALL_FIRMS_COLUMNS, exportRows(rows)));
    // Takes the first interpreter that can import openpyxl. If none can, the fallback text is run
    // as a program name, and the resulting failure names what is needed.
    const python =
      ['/usr/bin/python3', 'python3'].find(
        (p) => spawnSync(p, ['-c', 'import openpyxl'], { stdio: 'ignore' }).status === 0,
      ) ?? 'python3 with the module openpyxl';
    // The file name travels as an argument, so no path has to be quoted inside the Python code.
    const read = execFileSync(
      python,
      [
        '-c',
        'import json,sys,openpyxl; ws=openpyxl.load_workbook(sys.argv[1]).active; print(json.dumps([[c.value for c in r] for r in ws.iter_rows()]))',
        file,
      ],
      { encoding: 'utf8' },
    );
    const cells = JSON.parse(read) as string[][];
    expect(cells[0]).toEqual([...ALL_FIRMS_COLUMNS]);
    // Row 0 is the header, so row 1 is the first firm; column 7 is the total.
    expect(cells[1]?.[7]).toBe(sizeText(documents + fisk));
    expect(cells[2]?.[1]).toMatch(/^GREŠKA: /);
  });
});
