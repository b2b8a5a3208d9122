import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PathGuard } from './path_guard';
import { ShareService } from './share_service';

let dir: string;
let docs: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-share-'));
  docs = path.join(dir, 'docs');
  fs.mkdirSync(docs);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A mail program that writes each argument on a line of its own, then ends as told. */
function fakeMailProgram(script: string): NodeJS.ProcessEnv {
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  fs.writeFileSync(
    path.join(bin, 'xdg-email'),
    `#!/bin/sh\nfor a in "$@"; do echo "$a"; done > ${dir}/args\n${script}\n`,
    {
      mode: 0o755,
    },
  );
  return { PATH: `${bin}:/usr/bin:/bin` };
}

function service(env: NodeJS.ProcessEnv, settleMs = 5000): ShareService {
  const guard = new PathGuard([docs]);
  return new ShareService({ env, resolve: (p) => guard.resolve(p), settleMs });
}

describe('handing a file to the mail program', () => {
  test('subject, text and file reach it as separate arguments, none read by a shell', async () => {
    const file = path.join(docs, 'Bruto bilans.pdf');
    fs.writeFileSync(file, '%PDF');
    const subject = 'Bilans "2026"; $(rm -rf ~)';
    const text = 'Poštovani,\nu prilogu.';
    const result = await service(fakeMailProgram('exit 0')).shareFile(file, subject, text);
    expect(result).toEqual({ kind: 'handed' });
    expect(fs.readFileSync(path.join(dir, 'args'), 'utf8')).toBe(
      ['--utf8', '--subject', subject, '--body', 'Poštovani,', 'u prilogu.', '--attach', file, ''].join('\n'),
    );
  });

  test.each([
    ['exit 3', 'Na ovom računaru nije podešen program za e-poštu.'],
    ['exit 4', 'Program za e-poštu nije otvorio novu poruku (kod 4).'],
  ])('a mail program that ends with "%s" is told to the user', async (script, message) => {
    const file = path.join(docs, 'a.pdf');
    fs.writeFileSync(file, '%PDF');
    await expect(service(fakeMailProgram(script)).shareFile(file, 's', 't')).rejects.toThrow(message);
  });

  test('a mail program still open after the wait has taken the message', async () => {
    const file = path.join(docs, 'a.pdf');
    fs.writeFileSync(file, '%PDF');
    const result = await service(fakeMailProgram('sleep 2'), 100).shareFile(file, 's', 't');
    expect(result).toEqual({ kind: 'handed' });
  });

  test('no mail program, a file outside the roots and a missing file are refused before anything starts', async () => {
    const file = path.join(docs, 'a.pdf');
    fs.writeFileSync(file, '%PDF');
    await expect(service({ PATH: path.join(dir, 'none') }).shareFile(file, 's', 't')).rejects.toMatchObject({
      code: 'no_mail_program',
    });
    const env = fakeMailProgram('exit 0');
    const outside = path.join(dir, 'secret.txt');
    fs.writeFileSync(outside, 'x');
    await expect(service(env).shareFile(outside, 's', 't')).rejects.toMatchObject({
      code: 'path_outside_root',
    });
    await expect(service(env).shareFile(path.join(docs, 'nema.pdf'), 's', 't')).rejects.toMatchObject({
      code: 'not_found',
    });
    expect(fs.existsSync(path.join(dir, 'args'))).toBe(false);
  });
});

describe('showing a folder', () => {
  function withOpener(script: string): NodeJS.ProcessEnv {
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(bin, { recursive: true });
    fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$1" > ${dir}/opened\n${script}\n`, {
      mode: 0o755,
    });
    return { PATH: `${bin}:/usr/bin:/bin` };
  }

  test('a folder goes to the file manager; a file never does, nor a folder outside the roots', async () => {
    const archive = path.join(docs, 'IOS');
    fs.mkdirSync(archive);
    const env = withOpener('exit 0');
    expect(await service(env).openFolder(archive)).toEqual({ kind: 'handed' });
    expect(fs.readFileSync(path.join(dir, 'opened'), 'utf8')).toBe(`${archive}\n`);
    fs.rmSync(path.join(dir, 'opened'));
    const program = path.join(docs, 'run.sh');
    fs.writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 });
    await expect(service(env).openFolder(program)).rejects.toMatchObject({ code: 'not_found' });
    await expect(service(env).openFolder(dir)).rejects.toMatchObject({ code: 'path_outside_root' });
    expect(fs.existsSync(path.join(dir, 'opened'))).toBe(false);
  });

  test('a PDF or DOC document goes to its viewer; any other file is refused before anything starts', async () => {
    const env = withOpener('exit 0');
    const doc = path.join(docs, 'OCR_1.DOC');
    fs.writeFileSync(doc, '<html></html>');
    expect(await service(env).openDocument(doc)).toEqual({ kind: 'handed' });
    expect(fs.readFileSync(path.join(dir, 'opened'), 'utf8')).toBe(`${doc}\n`);
    fs.rmSync(path.join(dir, 'opened'));
    const program = path.join(docs, 'run.desktop');
    fs.writeFileSync(program, '[Desktop Entry]\nExec=sh\n', { mode: 0o755 });
    await expect(service(env).openDocument(program)).rejects.toMatchObject({ code: 'not_a_document' });
    await expect(service(env).openDocument(path.join(docs, 'nema.pdf'))).rejects.toMatchObject({
      code: 'not_found',
    });
    const outside = path.join(dir, 'tajno.pdf');
    fs.writeFileSync(outside, '%PDF');
    await expect(service(env).openDocument(outside)).rejects.toMatchObject({ code: 'path_outside_root' });
    expect(fs.existsSync(path.join(dir, 'opened'))).toBe(false);
    await expect(service(withOpener('exit 3')).openDocument(doc)).rejects.toMatchObject({
      code: 'document_not_opened',
    });
  });

  test.each([
    ['a file manager that fails', () => withOpener('exit 4')],
    ['no file manager', () => ({ PATH: '/nonexistent' })],
  ])('%s: "Folder nije otvoren."', async (_name, env) => {
    await expect(service(env()).openFolder(docs)).rejects.toMatchObject({
      code: 'folder_not_opened',
      message: 'Folder nije otvoren.',
    });
  });
});
