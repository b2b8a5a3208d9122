import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { startTestStandIn } from './standin';

test('a test stand-in runs over its own temporary folder and removes it on close', async () => {
  const a = await startTestStandIn();
  const b = await startTestStandIn();
  try {
    expect(path.dirname(a.dataDir)).toBe(os.tmpdir());
    expect(path.basename(a.dataDir)).toMatch(/^qor-standin-/);
    expect(a.dataDir).not.toBe(b.dataDir);
    expect(fs.existsSync(path.join(a.dataDir, 'standin.db'))).toBe(true);
    const res = await fetch(`${a.httpUrl}/health`);
    expect(await res.json()).toEqual({ ok: true });
    expect(a.demoLogin.password).toBe('demo');
  } finally {
    await b.close();
  }
  // Closing twice must succeed: the second call gets the first one's promise and does not shut
  // down again.
  await a.close();
  await a.close();
  expect(fs.existsSync(a.dataDir)).toBe(false);
  await expect(fetch(`${a.httpUrl}/health`)).rejects.toThrow();
});
