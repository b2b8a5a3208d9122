import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import { nodeScriptWorkerFactory } from '../../../testing/script_worker_thread';
import { QorRuntime } from '../runtime/qor_runtime';
import { QorScriptWorkerClient } from './qor_script_jobs';
import { decodeLegacySource } from '../lang/qor_source_text';

let client: QorScriptWorkerClient | null = null;
afterEach(() => {
  client?.close();
  client = null;
});

describe('scripts in a worker', () => {
  test('a loop runs to its value with its step count', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const result = await client.run({
      name: 'S.ZIZ',
      source: 's := 0\nFOR i := 1 TO 2000\ns := s + i * 1.25\nNEXT\nRETURN s',
      variables: {},
    });
    expect(result).toEqual({ text: '2501250', valueType: 'N', steps: 4003 });
  });

  test('the worker starts with the core library', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const result = await client.run({ name: 'L.ZIZ', source: "RETURN LEN('abc') + 1" });
    expect(result.text).toBe('4');
  });

  test('a script error comes back as the same script error', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const e = await client.run({ name: 'E.ZIZ', source: 'a := 1\nx := nema' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorError);
    expect((e as Error).message).toBe('E.ZIZ:2: Nepoznata promenljiva: NEMA');
  });

  test('a cancel stops an endless loop as cancelled', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const running = client.run({ name: 'L.ZIZ', source: 'DO WHILE .T.\nn := 1\nENDDO' });
    setTimeout(() => client?.cancel(), 100);
    await expect(running).rejects.toThrow(QorCancelled);
  });
});

describe('legacy source encodings', () => {
  test.each(['racun_cp852.ziz', 'racun_utf8.ziz'])('%s runs', async (file) => {
    const source = decodeLegacySource(new Uint8Array(readFileSync(join(__dirname, '..', 'testdata', file))));
    const rt = new QorRuntime();
    expect(await rt.run(file, [], source)).toBe('Šifra: ČĆŽŠĐčćžšđ ok');
  });
});
