/*
 * Runs the editor window's state against a scripted server, with the real request layer and line
 * store underneath, so request bodies, status texts and undo steps come from production code. The
 * `editor` helper builds a state on a fake port and records what the port was sent. A scenario
 * awaits `start()` first, because the state begins busy and saves, checks and edits of sections
 * return early until the first file is open. It then changes lines directly in `state.code` and
 * compares status, text, `dirty` and the recorded requests. The closing table calls
 * `qorSaveMessage` alone.
 */
import { describe, expect, test } from 'vitest';
import type { Json } from './qor_report_editor_requests';
import {
  FIXED_SCOPE_REFUSED,
  qorSaveMessage,
  QorReportEditorState,
  type QorReportEditorPort,
  type QorScope,
} from './qor_report_editor_state';

/**
 * `targets` decides where a save may go: firm and shared are allowed here, user is not. The firm
 * copy's null revision differs from the source's `r1`, so a test can tell `target_revision` from
 * `revision`. The CRLF endings show whether edits keep the file's line ending.
 */
const OPENED: Json = {
  file: 'A.ZIZ',
  name: 'A.ZIZ',
  text: 'x := 1\r\nINFO(x)\r\n',
  encoding: 'cp852',
  revision: 'r1',
  targets: { firm: { file: 'FIRMA_00123/A.ZIZ', revision: null }, shared: { file: 'A.ZIZ', revision: 'r1' } },
  readonly: false,
  issues: [],
};

/**
 * `answers` is keyed by the last segment of the request URL; an operation with no entry gets a
 * 404, which ends up as an error in the status line. A returned `Error` is thrown from the
 * transport, as a network failure would be.
 */
function editor(
  answers: Record<string, (body: Json) => [number, Json] | Error>,
  o: { scope?: QorScope | null; fixed?: QorScope; starting?: string } = {},
) {
  // Requests are recorded before the answer is worked out, so failed ones appear here too.
  const sent: Array<[string, Json]> = [];
  const port: QorReportEditorPort = {
    transport: async (url, _h, body) => {
      const op = url.split('/').pop()!;
      const json = JSON.parse(body) as Json;
      sent.push([op, json]);
      const a = answers[op]?.(json) ?? [404, {}];
      if (a instanceof Error) throw a;
      return { status: a[0], body: JSON.stringify(a[1]) };
    },
    askPassword: async () => null,
    // Null means the user cancelled the folder dialog, so only an omitted `scope` may fall back to
    // firm; `??` would turn a cancel into a choice.
    chooseScope: async () => (o.scope === undefined ? 'firm' : o.scope),
    confirm: async () => true,
    askFileName: async () => null,
    debug: async () => null,
    close: () => undefined,
  };
  const state = new QorReportEditorState(
    {
      baseUrl: 'http://w/',
      headers: {},
      firmId: '00123',
      posGod: '2026',
      file: 'A.ZIZ',
      document: {},
      fixedScope: o.fixed ?? null,
      ...(o.starting !== undefined ? { startingText: o.starting } : {}),
    },
    port,
  );
  return { state, sent };
}

describe('the report editor state', () => {
  test('a failed save keeps the text, its changes and its history, and says why', async () => {
    const { state, sent } = editor({
      open: () => [200, OPENED],
      save: () => new Error('ECONNREFUSED'),
    });
    await state.start();
    state.code.changeLine(0, 'x := 2');
    await state.save();
    // The error text mentions no TLS or certificate, so it is reported as an unreachable server,
    // followed by the URL's origin.
    expect(state.status).toMatch(/^Server nije dostupan\..*Adresa: http:\/\/w$/);
    expect(state.code.text).toBe('x := 2\r\nINFO(x)\r\n');
    expect(state.dirty).toBe(true);
    expect(state.code.undo).toHaveLength(1);
    expect(sent[1]).toEqual([
      'save',
      expect.objectContaining({
        file: 'A.ZIZ',
        revision: 'r1',
        target_revision: null,
        scope: 'firm',
        text: 'x := 2\r\nINFO(x)\r\n',
      }),
    ]);
    // The repeat carries the same key: the server applies it once whichever answer was lost.
    await state.save();
    // The id is stored under the base URL, operation and body together. It repeats here only
    // because the text and revisions are unchanged; an edit between the two saves would get a new
    // id.
    expect(sent[2]![1].operation_id).toBe(sent[1]![1].operation_id);
  });

  test('a saved text is no longer dirty and the status says where it went', async () => {
    const { state } = editor({
      open: () => [200, OPENED],
      save: (b) => [
        200,
        {
          ...OPENED,
          file: 'FIRMA_00123/A.ZIZ',
          text: b.text,
          revision: 'r2',
          effective_file: 'FIRMA_00123/A.ZIZ',
        },
      ],
    });
    await state.start();
    state.code.changeLine(1, 'INFO(x + 1)');
    await state.save();
    expect(state.dirty).toBe(false);
    expect(state.status).toBe('Sačuvano: FIRMA_00123/A.ZIZ');
    // The next save sends this revision, so keeping `r1` would present an outdated one.
    expect(state.fileData?.revision).toBe('r2');
    expect(state.code.undo).toHaveLength(1);
  });

  // HTTP 200 alone does not mean saved: with `pending` set, `save` returns before it replaces
  // `fileData` or `savedText`.
  test('a pending publication keeps the file changed and its revision', async () => {
    const { state } = editor({
      open: () => [200, OPENED],
      save: () => [200, { publication: { pending: true, message: 'Čeka objavu.' } }],
    });
    await state.start();
    state.code.changeLine(0, 'y');
    await state.save();
    expect([state.status, state.dirty, state.fileData?.revision]).toEqual(['Čeka objavu.', true, 'r1']);
  });

  test('a missing file is made in the fixed folder and starts with the given text, unsaved', async () => {
    const starting = 'PARAM __cBD__\n__cMag__  := ""\n';
    // The null `scope` would cancel the creation if the dialog were asked; the create request
    // therefore proves that the fixed folder was taken without asking. The starting text is set
    // after the empty answer is accepted, so the saved text stays empty and the file counts as
    // changed.
    const { state, sent } = editor(
      {
        open: () => [200, { missing: true, scopes: ['user', 'shared'] }],
        create: () => [
          200,
          { ...OPENED, text: '', targets: { user: { file: 'USER_1/A.ZIZ', revision: null } } },
        ],
      },
      { fixed: 'user', scope: null, starting },
    );
    await state.start();
    expect(sent.map(([op, body]) => [op, body.scope])).toEqual([
      ['open', undefined],
      ['create', 'user'],
    ]);
    expect(state.code.text).toBe(starting);
    expect(state.dirty).toBe(true);
    // A file that already holds text keeps it.
    const kept = editor({ open: () => [200, OPENED] }, { starting });
    await kept.state.start();
    expect(kept.state.code.text).toBe('x := 1\r\nINFO(x)\r\n');
  });

  test('a section template goes after the last line as one edit, leaving an empty line at the end', async () => {
    const { state } = editor({
      open: () => [200, { ...OPENED, file: 'A.FRP', text: 'TITLE\r\nText={"A"}' }],
    });
    await state.start();
    state.sectionMode = true;
    state.appendTemplate('BODY');
    expect(state.sectionMode).toBe(false);
    // The inserted block begins and ends with a line break: the first moves BODY off the `Text`
    // line, the last leaves the empty line.
    expect(state.code.lines).toEqual([
      'TITLE',
      'Text={"A"}',
      'BODY',
      "Columns={'Kolona'}",
      "Fields={'POLJE'}",
      '',
    ]);
    expect(state.code.text.endsWith('\r\n')).toBe(true);
    expect(state.code.undo).toHaveLength(1);
    state.code.history(false);
    expect(state.code.lines).toEqual(['TITLE', 'Text={"A"}']);
  });

  // The refusal is thrown while the folder is being chosen, before a save request is built.
  test('a fixed scope the file does not allow sends nothing', async () => {
    const { state, sent } = editor({ open: () => [200, OPENED] }, { fixed: 'user' });
    await state.start();
    state.code.changeLine(0, 'y');
    await state.save();
    expect(state.status).toBe(FIXED_SCOPE_REFUSED);
    expect(sent.map(([op]) => op)).toEqual(['open']);
  });

  test('check shows the issues; format replaces the text as one undo step', async () => {
    const { state } = editor({
      open: () => [200, OPENED],
      check: (b) => [
        200,
        b.format === true
          ? { issues: [], has_errors: false, text: 'x := 1\r\n   INFO(x)\r\n' }
          : { issues: [{ line: 2, message: 'Greška', severity: 'error' }], has_errors: true },
      ],
    });
    await state.start();
    expect(await state.check()).toBe(false);
    expect([state.status, state.issues]).toEqual([
      'Pronađene su greške. Klik na poruku vodi na red.',
      [{ line: 2, message: 'Greška', severity: 'error' }],
    ]);
    expect(await state.check(true)).toBe(true);
    expect(state.code.lines[1]).toBe('   INFO(x)');
    expect(state.dirty).toBe(true);
    // Formatting leaves `savedText` alone, so undoing it brings the lines back to the saved ones
    // and `dirty` turns false by comparison.
    state.code.history(false);
    expect(state.dirty).toBe(false);
  });

  test('find steps and wraps; replace all counts; the replaced text can be undone', async () => {
    const { state } = editor({ open: () => [200, { ...OPENED, text: 'xab\nab' }] });
    await state.start();
    state.findText = 'ab';
    const seen: Array<[number, number, number | undefined]> = [];
    for (let k = 0; k < 3; k++) {
      state.search(false);
      seen.push([state.caret.line, state.caret.column, state.caret.end]);
    }
    // Each search starts at the end of the selection the previous one set. In `xab\nab` the
    // matches are at offsets 1–3 and 4–6: from 0 it finds the first, from 3 the second, and from 6
    // nothing follows, so it wraps to the first.
    expect(seen).toEqual([
      [0, 1, 3],
      [1, 0, 2],
      [0, 1, 3],
    ]);
    state.replaceText = 'Q';
    expect(state.replaceAll()).toBe('Zamenjeno na 2 mesta.');
    expect(state.code.text).toBe('xQ\nQ');
    state.code.history(false);
    expect(state.code.text).toBe('xab\nab');
  });

  // The precedence note appears only when `effective_file` differs from `file`, and a publication
  // message takes the place of the usual prefix.
  test.each([
    [{ file: 'U/A.ZIZ' }, 'Sačuvano: U/A.ZIZ'],
    [
      { file: 'USER_X/A.ZIZ', effective_file: 'FIRMA/A.ZIZ', has_errors: true },
      'Sačuvano: USER_X/A.ZIZ. Pri pozivu prednost ima: FIRMA/A.ZIZ\nFajl je sačuvan uz sintaksne greške. Poruke su prikazane ispod teksta.',
    ],
    [
      { file: 'A.ZIZ', effective_file: 'A.ZIZ', refresh_warning: 'Nije osveženo.' },
      'Sačuvano: A.ZIZ\nNije osveženo.',
    ],
    [{ file: 'A.ZIZ', publication: { message: 'Objavljeno:' } }, 'Objavljeno: A.ZIZ'],
  ])('save message %#', (answer, want) => {
    expect(qorSaveMessage(answer)).toBe(want);
  });
});
