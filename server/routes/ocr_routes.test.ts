/*
 * Sends page images to the text recognition route as a multipart form, the way a client uploads a
 * scanned page, and checks the answers. The cases that expect words or a blank page need the OCR
 * program with both Serbian language files and are skipped without them, while the refusals run
 * everywhere. The images are drawn on the spot with the convert program, which the last test needs
 * even where the OCR cases are skipped.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';

// The route runs the real OCR program; without it (or its Serbian data) there is nothing to try.
const tessdata = ['/usr/share/tesseract-ocr/5/tessdata', '/usr/share/tesseract-ocr/4.00/tessdata'];
/**
 * Worked out while the module loads, because skipIf needs the answer when the tests are collected.
 * A missing program does not throw here: spawnSync gives a null status, which is not 0. Both
 * language files must lie in the same directory.
 */
const haveTesseract =
  spawnSync('tesseract', ['--version'], { stdio: 'ignore' }).status === 0 &&
  tessdata.some((d) => fs.existsSync(`${d}/srp.traineddata`) && fs.existsSync(`${d}/srp_latn.traineddata`));
if (!haveTesseract)
  console.warn('tesseract sa srp i srp_latn podacima nije instaliran: OCR rute se ne proveravaju.');

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(async () => {
  await standIn.close();
});

function token(): string {
  return standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId });
}

/** A white page with one line of black text, as a PNG. */
function textPng(text: string): Uint8Array {
  // "png:-" writes the picture to standard output, which execFileSync returns as a Buffer since no
  // encoding is given. The text goes over as an argument of its own, with no shell to quote it
  // for.
  return execFileSync('convert', [
    '-size',
    '1400x220',
    'xc:white',
    '-font',
    'DejaVu-Sans',
    '-pointsize',
    '64',
    '-fill',
    'black',
    '-annotate',
    '+40+140',
    text,
    'png:-',
  ]);
}

async function recognize(
  image: Uint8Array,
  language: string | null,
  auth: string | null = token(),
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  if (language !== null) form.set('language', language);
  form.set('preprocess', 'true');
  form.set('file', new Blob([Uint8Array.from(image)], { type: 'image/png' }), 'strana_1.png');
  // No Content-Type is set: fetch writes it itself, with the boundary that separates the form's
  // parts.
  const res = await fetch(`${standIn.httpUrl}/utility/ocr/recognize-file`, {
    method: 'POST',
    headers: auth === null ? {} : { Authorization: `Bearer ${auth}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe.skipIf(!haveTesseract)('text recognition of a page image', () => {
  test.each([
    ['srp_latn', 'RAČUN BROJ 4217 ŠUMA', ['RAČUN', '4217', 'ŠUMA']],
    ['srp', 'РАЧУН БРОЈ 4217 ЉУБАВ', ['РАЧУН', '4217', 'ЉУБАВ']],
  ])(
    '%s reads the words of the page',
    async (language, text, words) => {
      const answer = await recognize(textPng(text), language);
      expect(answer.status).toBe(200);
      expect(answer.body.ok).toBe(true);
      // Words are looked for one by one, so spacing and line breaks in the recognized text do not
      // matter.
      for (const w of words) expect(String(answer.body.text)).toContain(w);
    },
    60_000,
  );

  test('a blank page answers ok false with its reason', async () => {
    const blank = execFileSync('convert', ['-size', '400x200', 'xc:white', 'png:-']);
    expect((await recognize(blank, 'srp_latn')).body).toEqual({
      ok: false,
      error: 'Na slici nije pronađen tekst.',
    });
  }, 60_000);
});

// The two refusals differ in kind. A file that cannot be read as a picture is an ordinary answer,
// 200 with ok false, while a language outside the known ones is a bad request. The empty object in
// the second row matches any body, so there only the status is checked.
test.each([
  ['a file that is no picture', new TextEncoder().encode('#!/bin/sh\necho x\n'), 'srp', 200, { ok: false }],
  [
    'an unknown language',
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    'eng;rm',
    400,
    {},
  ],
])('%s is refused', async (_what, bytes, language, status, body) => {
  const answer = await recognize(bytes, language);
  expect(answer.status).toBe(status);
  expect(answer.body).toMatchObject(body);
});

test('without a token the request is refused', async () => {
  expect((await recognize(textPng('X'), 'srp', null)).status).toBe(401);
});
