// Shared set-up of the report engine tests: sources held in memory and a temp folder with a
// fake platform over it for each test.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import type { QorSources } from '../../src/script/engine/qor_local_engine';

/** Sources by exact name, compared in upper case; a name is found only as it is stored. */
export function memorySources(texts: Readonly<Record<string, string>>): QorSources {
  const byName = new Map(Object.entries(texts).map(([k, v]) => [k.toUpperCase(), [k, v] as const]));
  return {
    resolve: async (name) => byName.get(name.toUpperCase())?.[0] ?? null,
    read: async (exact) => byName.get(exact.toUpperCase())![1],
  };
}

export type EngineFolder = { readonly dir: string; readonly platform: FakePlatform };

/** A fresh temp folder and fake platform before each test of the file, removed after it. */
export function useEngineFolder(prefix: string): EngineFolder {
  const state: { dir: string; platform: FakePlatform | null } = { dir: '', platform: null };
  beforeEach(() => {
    state.dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    state.platform = createFakePlatform({ rootDir: state.dir });
  });
  afterEach(async () => {
    await state.platform?.dispose();
    fs.rmSync(state.dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return state.dir;
    },
    get platform() {
      return state.platform!;
    },
  };
}
