// Text recognition of one page image by Tesseract with the Serbian language data. The image is
// written into a private temporary folder and read there by the program, started with an argument
// list (never through a shell), with a time limit and a cap on what it may print; at most two
// pages are read at once, each on one thread, so a burst of requests cannot take every core of
// the server.

import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export type OcrLanguage = 'srp' | 'srp_latn';

export type OcrResult = { ok: true; text: string } | { ok: false; error: string };

export type OcrOptions = {
  /** The program; "tesseract" on PATH unless a test names another. */
  program?: string;
  timeoutMs?: number;
};

const MAX_OUTPUT = 4 * 1024 * 1024;
const DEFAULT_TIMEOUT = 90_000;
const MAX_RUNNING = 2;

/** The kind of picture the bytes hold, by their first bytes; null for anything else. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'bmp' | 'webp' | 'tif' | null {
  const at = (i: number, ...b: number[]): boolean => b.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (at(0, 0x42, 0x4d)) return 'bmp';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x49, 0x49, 0x2a, 0x00) || at(0, 0x4d, 0x4d, 0x00, 0x2a)) return 'tif';
  return null;
}

let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNNING) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function run(
  program: string,
  args: string[],
  timeoutMs: number,
): Promise<{ stdout: string; error: string | null }> {
  return new Promise((resolve) => {
    execFile(
      program,
      args,
      {
        timeout: timeoutMs,
        maxBuffer: MAX_OUTPUT,
        encoding: 'utf8',
        windowsHide: true,
        // One thread a page: the program's own threads wait for each other by spinning, and on a
        // busy server a page then takes seconds instead of a tenth of one. The pages read at
        // once are bounded here already.
        env: { ...process.env, OMP_THREAD_LIMIT: '1' },
      },
      (err, stdout, stderr) => {
        if (err === null) return resolve({ stdout, error: null });
        const e = err as NodeJS.ErrnoException & { killed?: boolean };
        if (e.code === 'ENOENT')
          return resolve({ stdout: '', error: 'OCR program nije instaliran na serveru.' });
        if (e.killed === true)
          return resolve({ stdout: '', error: 'OCR obrada je prekinuta: isteklo je vreme.' });
        const reason = String(stderr).trim().split('\n').slice(-1)[0] ?? '';
        resolve({ stdout: '', error: 'OCR obrada nije uspela' + (reason === '' ? '.' : ': ' + reason) });
      },
    );
  });
}

/** Reads the text of one page image; every failure is an answer, never a throw. */
export async function recognizeImage(
  image: Uint8Array,
  language: OcrLanguage,
  options: OcrOptions = {},
): Promise<OcrResult> {
  const kind = imageKind(image);
  if (kind === null) return { ok: false, error: 'Fajl nije slika (PNG, JPEG, BMP, WEBP ili TIFF).' };
  return slot(async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'qor-ocr-'));
    try {
      const file = path.join(dir, `page.${kind}`);
      await fs.writeFile(file, image, { mode: 0o600 });
      const answer = await run(
        options.program ?? 'tesseract',
        [file, 'stdout', '-l', language, '--psm', '3'],
        options.timeoutMs ?? DEFAULT_TIMEOUT,
      );
      if (answer.error !== null) return { ok: false, error: answer.error };
      const text = answer.stdout.replace(/\f/g, '').trim();
      if (text === '') return { ok: false, error: 'Na slici nije pronađen tekst.' };
      return { ok: true, text };
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
}
