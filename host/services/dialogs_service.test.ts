import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { PlatformError } from '../../protocol/host/errors';
import { DialogsService } from './dialogs_service';

let dir: string;
let picked: Array<[string, 'read' | 'write']>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dlg-'));
  picked = [];
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function dialogs(extra: {
  answers?: unknown[];
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}): DialogsService {
  let answers: string | undefined;
  if (extra.answers) {
    answers = path.join(dir, 'answers.json');
    fs.writeFileSync(answers, JSON.stringify(extra.answers));
  }
  return new DialogsService({
    onPicked: (p, mode) => picked.push([p, mode]),
    answers,
    env: extra.env ?? {},
    platform: extra.platform ?? 'linux',
  });
}

async function failure(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await p;
  } catch (e: unknown) {
    return { code: (e as PlatformError).code, message: (e as Error).message };
  }
  throw new Error('expected a failure');
}

describe('DialogsService with prepared answers', () => {
  test('each call takes the next answer and every picked path is allowed', async () => {
    const d = dialogs({
      answers: [['/tmp/a.pdf', '/tmp/b c.pdf'], null, '/tmp/out.xlsx', null, '/tmp/one.txt'],
    });
    expect(await d.open({ multiple: true })).toEqual(['/tmp/a.pdf', '/tmp/b c.pdf']);
    expect(await d.open({})).toBeNull();
    expect(await d.save({ defaultName: 'out.xlsx' })).toBe('/tmp/out.xlsx');
    expect(await d.save({})).toBeNull();
    expect(await d.open({})).toEqual(['/tmp/one.txt']);
    expect(picked).toEqual([
      ['/tmp/a.pdf', 'read'],
      ['/tmp/b c.pdf', 'read'],
      ['/tmp/out.xlsx', 'write'],
      ['/tmp/one.txt', 'read'],
    ]);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'answers.json'), 'utf8'))).toEqual([]);
  });

  test('calls at the same time are served in order', async () => {
    const d = dialogs({ answers: ['/a', '/b', '/c'] });
    expect(await Promise.all([d.open({}), d.open({}), d.save({})])).toEqual([['/a'], ['/b'], '/c']);
  });

  test('an answer added to the file later is taken', async () => {
    const d = dialogs({ answers: ['/first'] });
    expect(await d.open({})).toEqual(['/first']);
    fs.writeFileSync(path.join(dir, 'answers.json'), JSON.stringify(['/later']));
    expect(await d.save({})).toBe('/later');
  });

  test('an empty queue fails instead of cancelling', async () => {
    const d = dialogs({ answers: [] });
    expect((await failure(d.open({}))).code).toBe('no_answer');
  });

  test.each([
    ['open', 'a relative path', ['docs/a.pdf']],
    ['open', 'an empty list', [[]]],
    ['open', 'a number', [7]],
    ['save', 'two paths', [['/a', '/b']]],
    ['save', 'a relative path', ['out.xlsx']],
  ] as const)('%s refuses %s and allows nothing', async (method, _label, answers) => {
    const d = dialogs({ answers: [...answers] });
    expect((await failure(d[method]({}))).code).toBe('bad_answer');
    expect(picked).toEqual([]);
  });

  test.each([
    ['not JSON', '[/a'],
    ['not a list', '{"a":1}'],
  ])('an answers file that is %s fails', async (_label, content) => {
    const file = path.join(dir, 'answers.json');
    fs.writeFileSync(file, content);
    const d = new DialogsService({ onPicked: () => undefined, answers: file, env: {} });
    expect((await failure(d.open({}))).code).toBe('bad_answer');
  });
});

describe('DialogsService with the desktop chooser', () => {
  const argsFile = (): string => path.join(dir, 'args');

  function fakeZenity(out: string, code = 0): NodeJS.ProcessEnv {
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(bin, { recursive: true });
    const file = path.join(bin, 'zenity');
    fs.writeFileSync(
      file,
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > "$ARGS_FILE"\nprintf '%s' "$ZENITY_OUT"\nexit ${code}\n`,
    );
    fs.chmodSync(file, 0o755);
    return { PATH: bin, DISPLAY: ':99', HOME: '/home/op', ARGS_FILE: argsFile(), ZENITY_OUT: out };
  }

  const givenArgs = (): string[] => fs.readFileSync(argsFile(), 'utf8').split('\0').slice(0, -1);

  test('open: title, filters in both cases, several files', async () => {
    const d = dialogs({ env: fakeZenity('/home/op/a.pdf\n/home/op/b|c.PDF\n') });
    const result = await d.open({
      title: 'Izaberite izvod',
      multiple: true,
      filters: [
        { name: 'PDF | izvodi', extensions: ['pdf', '.Xml'] },
        { name: 'Sve', extensions: ['*'] },
        { name: 'Loše', extensions: ['a b', 'x|y', '[ab]'] },
      ],
    });
    expect(result).toEqual(['/home/op/a.pdf', '/home/op/b|c.PDF']);
    expect(givenArgs()).toEqual([
      '--file-selection',
      '--title=Izaberite izvod',
      '--file-filter=PDF   izvodi | *.pdf *.PDF *.xml *.XML',
      '--file-filter=Sve | *',
      '--multiple',
      '--separator=\n',
    ]);
    expect(picked).toEqual([
      ['/home/op/a.pdf', 'read'],
      ['/home/op/b|c.PDF', 'read'],
    ]);
  });

  test('open a folder', async () => {
    const d = dialogs({ env: fakeZenity('/home/op/izvodi\n') });
    expect(await d.open({ directory: true })).toEqual(['/home/op/izvodi']);
    expect(givenArgs()).toEqual(['--file-selection', '--directory']);
  });

  test.each([
    ['a bare name starts in the home folder', 'izvoz.xlsx', '--filename=/home/op/izvoz.xlsx'],
    ['a name with folders keeps only the name', '../../etc/izvoz.xlsx', '--filename=/home/op/izvoz.xlsx'],
    ['an absolute path stays', '/srv/out/izvoz.xlsx', '--filename=/srv/out/izvoz.xlsx'],
  ])('save: %s', async (_label, defaultName, want) => {
    const d = dialogs({ env: fakeZenity('/home/op/izvoz.xlsx\n') });
    expect(await d.save({ title: 'Sačuvaj', defaultName })).toBe('/home/op/izvoz.xlsx');
    expect(givenArgs()).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Sačuvaj',
      want,
    ]);
    expect(picked).toEqual([['/home/op/izvoz.xlsx', 'write']]);
  });

  test.each(['open', 'save'] as const)(
    '%s cancelled in the chooser gives null and allows nothing',
    async (method) => {
      const d = dialogs({ env: fakeZenity('', 1) });
      expect(await d[method]({})).toBeNull();
      expect(picked).toEqual([]);
    },
  );

  test('a chooser that fails is an error, not a cancel', async () => {
    const d = dialogs({ env: fakeZenity('', 5) });
    expect((await failure(d.open({}))).code).toBe('dialog_failed');
  });

  test.each([
    ['zenity is not on the search path', (): NodeJS.ProcessEnv => ({ PATH: dir, DISPLAY: ':99' }), 'linux'],
    ['there is no display', (): NodeJS.ProcessEnv => ({ ...fakeZenity('/a'), DISPLAY: '' }), 'linux'],
    ['the platform has no chooser of ours', (): NodeJS.ProcessEnv => fakeZenity('/a'), 'win32'],
  ] as const)('not available when %s', async (_label, env, platform) => {
    const d = dialogs({ env: env(), platform });
    expect(await failure(d.open({}))).toEqual({
      code: 'not_available',
      message: 'Dijalog za izbor fajla nije dostupan na ovom računaru.',
    });
    expect(await failure(d.save({}))).toMatchObject({ code: 'not_available' });
  });
});
