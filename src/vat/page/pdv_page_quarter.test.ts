import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { vatProgramFiles } from '../../../server/seed/vat_programs';
import type { StandIn } from '../../../server/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { useRouteStandIn } from '../../../testing/standin_route_calls';
import { calculateDemoPeriod } from '../../../testing/vat/pdv_demo_page';
import { shown } from '../../../testing/vat/pdv_program_runs';
import { withoutRunFigures } from '../../../testing/vat/pdv_return_runs';
import type { QorValue } from '../../script/values/qor_values';

/**
 * Set by the callback below, so quarter() may be called only from inside a test.
 */
let standIn: StandIn;
useRouteStandIn('qor-vat-quarter-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});
let platform: FakePlatform;
beforeAll(() => {
  platform = createFakePlatform({ rootDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-vat-quarter-dev-')) });
});
afterAll(async () => platform.dispose());

/** Every program with a comment added at its end: none is the compiled one's source, so all run interpreted. */
function changedSources(): Record<string, string> {
  const files = vatProgramFiles();
  for (const name of Object.keys(files)) {
    // Each kind gets a comment in its own syntax, which changes the text but not what the program
    // does. Files with other endings stay as they are.
    if (name.endsWith('.IO')) files[name] += '\n// izvor izmenjen\n';
    else if (name.endsWith('.ZIZ')) files[name] += '* izvor izmenjen\r\n';
  }
  return files;
}

/** The demo firm's third quarter of 2026 calculated on the page over these programs. */
async function quarter(programs: Record<string, string>) {
  const state = await calculateDemoPeriod({
    standIn,
    platform,
    programs,
    year: '2026',
    from: '01.07.2026',
    to: '30.09.2026',
    today: { year: 2026, month: 10, day: 14 },
  });
  const result = state.result;
  // Carries the page's own message, so a failed calculation shows its reason.
  if (result === null) throw new Error('no result: ' + state.message);
  const text = (rows: readonly ReadonlyMap<string, QorValue>[]) => rows.map((r) => shown(r as never));
  return {
    rows: text(result.rows),
    ledger: text(result.ledger),
    dbf: result.dbf,
    companions: [...result.companions],
    diagnostics: result.diagnostics,
  };
}

describe("the demo firm's third quarter of 2026", () => {
  test('compiled and from changed sources it gives the same table, DBF image, ledger, companion files and messages', async () => {
    const compiled = await quarter(vatProgramFiles());
    const source = await quarter(changedSources());
    // Gives an empty text when no line lists compiled programs, which is what the changed run must
    // show.
    const ran = (d: readonly string[]) => d.find((l) => l.startsWith('Prevedeni programi:')) ?? '';
    expect(ran(compiled.diagnostics)).toContain('PDV_OBR.IO');
    expect(ran(compiled.diagnostics)).toContain('PDV_STSG.ZIZ');
    expect(ran(source.diagnostics)).toBe('');
    // Two empty tables would also be equal, so a real size is required first.
    expect(compiled.rows.length).toBeGreaterThan(100);
    expect(source.rows).toEqual(compiled.rows);
    expect(source.ledger).toEqual(compiled.ledger);
    expect(Buffer.from(source.dbf).equals(Buffer.from(compiled.dbf))).toBe(true);
    expect(source.companions).toEqual(compiled.companions);
    // The line of compiled programs stands in one run only, so the messages are compared after
    // withoutRunFigures.
    expect(withoutRunFigures(source.diagnostics)).toEqual(withoutRunFigures(compiled.diagnostics));
  }, 600_000);
});
