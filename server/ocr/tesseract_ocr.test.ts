/*
 * Checks `recognizeImage` and `imageKind` without needing Tesseract. Small shell scripts written
 * to a temporary folder are passed as the program, so each test decides what is printed and how
 * the run ends. The success case reads the script's view of its arguments and environment back out
 * of the recognized text, while the failure cases compare the whole answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { imageKind, recognizeImage } from './tesseract_ocr';

/**
 * The eight signature bytes are all `imageKind` looks at for a PNG, so this passes as an image and
 * is stored as `page.png`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-ocr-unit-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A stand-in for the OCR program: a shell script that prints its arguments or does as told. */
function program(name: string, body: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

describe('running the OCR program', () => {
  test('it gets the image file, "stdout" and the language as separate arguments, one thread; the folder is removed', async () => {
    // `$1` is the image path, so the `ls` count of 1 shows that the image is alone in its folder.
    const echo = program(
      'echo.sh',
      'for a in "$@"; do echo "[$a]"; done; ls "$(dirname "$1")" | wc -l; echo "threads $OMP_THREAD_LIMIT"',
    );
    const answer = await recognizeImage(PNG, 'srp_latn', { program: echo });
    expect(answer.ok).toBe(true);
    const lines = answer.ok ? answer.text.split('\n') : [];
    expect(lines[0]).toMatch(/^\[.*qor-ocr-[^/]+\/page\.png\]$/);
    expect(lines.slice(1)).toEqual(['[stdout]', '[-l]', '[srp_latn]', '[--psm]', '[3]', '1', 'threads 1']);
    const folder = /^\[(.*)\/page\.png\]$/.exec(lines[0]!)![1]!;
    expect(fs.existsSync(folder)).toBe(false);
  });

  test.each([
    [
      'a program that runs too long',
      () => program('slow.sh', 'sleep 5'),
      'OCR obrada je prekinuta: isteklo je vreme.',
    ],
    ['a missing program', () => path.join(dir, 'nema'), 'OCR program nije instaliran na serveru.'],
    [
      'a failing program',
      () => program('fail.sh', 'echo "Error: bad image" >&2; exit 1'),
      'OCR obrada nije uspela: Error: bad image',
    ],
    ['a page without text', () => program('blank.sh', 'printf "  \\f\\n"'), 'Na slici nije pronađen tekst.'],
  ])('%s is an answer with its reason', async (_what, make, error) => {
    // `make` runs here because `dir` is not set while the table is built. The 500 ms limit cuts
    // off the five-second sleep.
    expect(await recognizeImage(PNG, 'srp', { program: make(), timeoutMs: 500 })).toEqual({
      ok: false,
      error,
    });
  });

  test.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x42, 0x4d, 0, 0], 'bmp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x49, 0x49, 0x2a, 0x00], 'tif'],
    [[0x25, 0x50, 0x44, 0x46], null],
    [[], null],
  ])('the first bytes %j are %j', (bytes, kind) => {
    // For an empty array every lookup gives `undefined`, which equals no signature byte, so the
    // result is null.
    expect(imageKind(new Uint8Array(bytes))).toBe(kind);
  });
});
