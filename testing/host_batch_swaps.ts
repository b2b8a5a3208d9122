// Cases of a folder on the way changed between two files of one batch of host writes, run as
// the system is (folders held open) and where it names no open folder (every path looked at).

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { FilesService } from '../host/services/files_service';
import { PathGuard } from '../host/services/path_guard';
import { codeOf } from './platform_error_code';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The batch's first file is put in place; then another program turns a folder both files lie in
 * into a link out of the root, and only then is the second file's path looked at. What the first
 * look found real must not let the second file through the link. `place`: the fixture's folder
 * and the root in it, made anew for each test; `keep`: each service made, to be let go after it.
 */
export function describeBatchSwaps(
  title: string,
  place: () => { tmp: string; root: string },
  keep: (files: FilesService) => void,
): void {
  describe(title, () => {
    // The batch's first file is put in place; then another program changes a folder both files
    // lie in, and only then is the second file's path looked at. What the first look found real
    // must not let the second file through a link.
    const outside = (): string => path.join(place().tmp, 'outside');
    const docs = (): string => path.join(place().root, 'store', 'docs');
    const moved: Record<string, string> = {
      'store/docs': 'store/docs.old',
      store: 'store.old',
      'the root': '../data.old',
    };

    /** Holds the look at `gated` (after `passing` looks at it) until `gate` lets it go. */
    class GatedGuard extends PathGuard {
      gated: string | null = null;
      passing = 0;
      gate: Promise<void> = Promise.resolve();
      override async resolve(...args: Parameters<PathGuard['resolve']>): Promise<string> {
        if (args[0] === this.gated && this.passing-- === 0) await this.gate;
        return super.resolve(...args);
      }
    }

    function fixture(): void {
      fs.mkdirSync(docs(), { recursive: true });
      fs.mkdirSync(path.join(outside(), 'store', 'docs'), { recursive: true });
      for (const n of ['a.xml', 'b.xml']) {
        fs.writeFileSync(path.join(docs(), n), `in ${n}`);
        fs.writeFileSync(path.join(outside(), 'store', 'docs', n), `secret ${n}`);
      }
    }
    /** Every entry below a folder with its content. */
    const tree = (dir: string): string[] =>
      (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[]).sort().map((rel) => {
        const s = fs.lstatSync(path.join(dir, rel));
        return s.isDirectory() ? `${rel}/` : `${rel}: ${fs.readFileSync(path.join(dir, rel), 'utf8')}`;
      });

    /** Moves the folder aside and puts a link to its like outside in its place. */
    function swap(swapped: string): void {
      const part = swapped === 'the root' ? '' : swapped;
      const at = path.join(place().root, part);
      fs.renameSync(at, path.join(place().root, moved[swapped]!));
      fs.symlinkSync(path.join(outside(), part), at);
    }

    type Batch = 'writeFiles' | 'stageFiles' | 'commitFiles';
    const cases = (['writeFiles', 'stageFiles', 'commitFiles'] as Batch[]).flatMap((batch) =>
      (['store/docs', 'store', 'the root'] as const).flatMap(
        (swapped) =>
          [
            [batch, swapped, 'a.xml', 'b.xml'],
            [batch, swapped, 'a.xml', 'a.xml'],
          ] as const,
      ),
    );

    test.each(cases)(
      '%s: %s turned into a link after %s is in, before %s is looked at, is refused',
      async (batch, swapped, first, second) => {
        fixture();
        const guard = new GatedGuard([place().root]);
        const files = new FilesService({
          roots: { data: place().root, documents: place().root, temp: place().root, extra: [] },
          guard,
        });
        keep(files);
        const list = [
          { path: path.join(docs(), first), data: bytes('first') },
          { path: path.join(docs(), second), data: bytes('second') },
        ];
        const key = batch === 'commitFiles' ? await files.stageFiles(list) : null;
        const before = tree(outside());
        // The first file is in once its rename (its temporary file's open, for a staging) is done.
        let firstIn!: () => void;
        const done = new Promise<void>((resolve) => (firstIn = resolve));
        let changes = 0;
        guard.gate = done.then(() => {
          changes++;
          swap(swapped);
        });
        guard.gated = list[1]!.path;
        guard.passing = first === second ? 1 : 0;
        const rename = fs.promises.rename.bind(fs.promises);
        const open = fs.promises.open.bind(fs.promises);
        const renames = vi.spyOn(fs.promises, 'rename').mockImplementation(async (...args) => {
          await rename(...args);
          firstIn();
        });
        const opens = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
          const handle = await open(...args);
          if (batch === 'stageFiles' && args[1] === 'wx') firstIn();
          return handle;
        });
        let answer: string;
        try {
          answer = await codeOf(
            batch === 'writeFiles'
              ? files.writeFiles(list)
              : batch === 'stageFiles'
                ? files.stageFiles(list)
                : files.commitFiles(key!),
          );
        } finally {
          renames.mockRestore();
          opens.mockRestore();
        }
        expect([changes, answer, tree(outside())]).toEqual([1, 'path_outside_root', before]);
      },
    );
  });
}
