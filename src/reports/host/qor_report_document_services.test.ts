/*
 * Runs the document services against a scripted server and checks what they send, ask and return.
 * A shared helper builds a real script runtime around them, answers the fixed routes itself and
 * leaves service calls to a function given by the test. Requests, questions to the user and timer
 * periods are recorded in arrays that the tests then read. Some tests call the services directly,
 * others evaluate script expressions so that the registered functions are exercised as well.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorValue } from '../../script/values/qor_values';
import type { QorQuestion } from '../../script/jobs/qor_local_control';
import { MAX_ATTACHMENT_BYTES, QorReportDocumentServices } from './qor_report_document_services';
import { qorZozeServiceConfig } from './qor_zoze_services';

type Sent = Record<string, unknown> & { route: string };
const CONFIG = { service: 'SEFD', paths: ['1', '2', '3', '4', '5', '6', '7'], user_parameters: ['', '', ''] };

/**
 * Opening, file reads and local data get fixed replies; calls, prompt answers and closing go to
 * `answer`. Without options the operator has the rights "Re", and there is no invoice generator.
 */
function services(
  answer: (payload: Record<string, unknown>) => Record<string, unknown>,
  options: { apl?: string; variables?: Record<string, unknown>; generator?: boolean } = {},
) {
  const rt = new QorRuntime(undefined, { variables: options.variables ?? {} });
  const sent: Sent[] = [];
  const asked: QorQuestion[] = [];
  const intervals: number[] = [];
  const s = new QorReportDocumentServices(
    { runtime: rt, applicationRights: () => ({ apl: options.apl ?? 'Re', readonly: false }) },
    async (route, payload) => {
      // The request is recorded before it is answered, so `sent` also holds requests whose call
      // later fails.
      sent.push({ route, ...payload });
      // The content of a file is simply its own name, encoded as base64.
      if (route === 'file') return { found: true, bytes: btoa(String(payload.name)) };
      if (route === 'local-data')
        return { rows: [{ ID: '7', STATUS: '30', ST_50: '2025-01-02', ST_30: '2025-01-01' }] };
      // The setting is in lower case on purpose of the check that globals get upper-case names.
      if (payload.operation === 'open') return { session: 's1', config: CONFIG, public: { zoze_env: 'D' } };
      return answer(payload);
    },
    async (q) => {
      asked.push(q);
      return { ok: true };
    },
    options.generator === true ? async () => ({ xml: '<Invoice/>' }) : null,
    {
      setInterval: ((_f: () => void, ms: number) => (intervals.push(ms), 1)) as never,
      clearInterval: (() => undefined) as never,
    },
  );
  // Evaluates script text, which reaches the services through the functions registered on the
  // runtime and not through `call` directly.
  const ev = async (text: string): Promise<QorValue> => rt.expression(text);
  return { s, rt, sent, asked, intervals, ev };
}

describe('the configuration of the document service', () => {
  test.each([
    ['6 paths', CONFIG.service, CONFIG.paths.slice(1), ['a', 'b', 'c']],
    ['2 user parameters', CONFIG.service, CONFIG.paths, ['a', 'b']],
    ['another service', 'X', CONFIG.paths, ['a', 'b', 'c']],
  ])('%s is refused', (_what, service, paths, parameters) => {
    // Each row breaks one condition and leaves the other two valid; all three end in the same
    // message.
    expect(() => qorZozeServiceConfig(service, paths, parameters)).toThrow(
      'Neispravna native eServis konfiguracija',
    );
  });

  test('a context with 6 paths fails when it is seeded', () => {
    const { s } = services(() => ({}));
    // No request is needed for this check, so `seed` throws at once and not through a promise.
    expect(() => s.seed({ config: { ...CONFIG, paths: CONFIG.paths.slice(1) } })).toThrow(
      'Neispravna native eServis konfiguracija',
    );
  });

  test('blank user parameters take the operator from the job; a given one stays untrimmed', async () => {
    const { s } = services(() => ({}), {
      variables: { ULV_UI_OPERATOR_CODE: 'A1', ULV_UI_OPERATOR_EMAIL: 'a@b.rs' },
    });
    s.seed({ config: { ...CONFIG, user_parameters: [' Ana ', '  ', ''] } });
    // Trimming only decides whether a text is blank, so " Ana " keeps its spaces. The second entry
    // holds just spaces and is replaced by the operator code "A1".
    expect((await s.configuration()).userParameters).toEqual([' Ana ', 'A1', 'a@b.rs']);
  });

  test('opening once: the session is kept alive every 120 s, public settings become upper-case globals', async () => {
    const { s, rt, sent, intervals } = services(() => ({ value: 1 }));
    // A different value is set beforehand, so that finding "D" later proves the opening overwrote
    // it.
    rt.context.globals.set('ZOZE_ENV', 'M');
    // All three start before any reply has arrived; `configuration` has nothing stored yet and
    // joins the same opening.
    await Promise.all([s.open(), s.open(), s.configuration()]);
    expect(sent.filter((p) => p.operation === 'open')).toHaveLength(1);
    // The substitute timer records its period and never runs the callback, so no keep-alive
    // request shows up in `sent`.
    expect(intervals).toEqual([120_000]);
    expect(rt.context.globals.get('ZOZE_ENV')).toBe('D');
    await s.close();
    expect(sent.at(-1)).toMatchObject({ operation: 'close', session: 's1' });
  });
});

describe('service calls', () => {
  // The presence of `value` decides, not its content, so an empty file list cannot stand in for a
  // result.
  test('an answer without a value fails even when it brings files', async () => {
    const { s } = services(() => ({ files: [] }));
    await expect(s.call('ISLOCKREPL', [])).rejects.toThrow('Servis dokumenta nije vratio rezultat');
  });

  // A prompt is accepted by function and kind together. The first row has the right function with
  // a wrong kind, the second the right kind with a wrong function.
  test.each([
    ['a MOJ_ERACUN prompt of another kind', 'MOJ_ERACUN', { type: 'ziz_prompt', kind: 'drugo' }],
    ['any prompt to ISLOCKREPL', 'ISLOCKREPL', { type: 'ziz_prompt', kind: 'zoze_ready' }],
  ])('%s is refused', async (_what, fn, prompt) => {
    const { s } = services(() => ({ prompt, question: 'q1' }));
    await expect(s.call(fn, ['X'])).rejects.toThrow('Nepodržano pitanje servisa dokumenta');
  });

  test('a request for the invoice XML without the invoice generator fails with its own message', async () => {
    const { s } = services(() => ({ prompt: { type: 'invoice_generate' }, question: 'q1' }));
    await expect(s.call('CREATE_XML', [])).rejects.toThrow('Izrada XML eRačuna još nije dostupna');
  });

  // Two requests make up this call: the first is answered with a prompt, the second carries the
  // generated XML and brings back value, warning and file.
  test('the invoice XML made locally answers the prompt; files returned are stored', async () => {
    const stored: string[] = [];
    const { s, sent } = services(
      (p) =>
        p.operation === 'answer'
          ? { value: true, cerr: 'upozorenje', files: [{ name: '@TMP/e.xml', bytes: btoa('<x/>') }] }
          : { prompt: { type: 'invoice_generate' }, question: 'q1' },
      { generator: true },
    );
    // The bytes are turned back into text, which shows that the file was decoded from base64
    // before it was stored.
    s.filePut = (name, bytes) => void stored.push(`${name}=${new TextDecoder().decode(bytes)}`);
    expect(await s.call('CREATE_XML', [])).toBe(true);
    expect(sent.at(-1)).toMatchObject({ operation: 'answer', question: 'q1', answer: { xml: '<Invoice/>' } });
    expect([stored, s.lastServiceError]).toEqual([['@TMP/e.xml=<x/>'], 'upozorenje']);
  });

  test('FIRM_EXIST2 answered with "Budzet" tells the user and still returns it', async () => {
    const { ev, asked } = services(() => ({ value: 'Budzet' }));
    expect(await ev("MOJ_ERACUN('FIRM_EXIST2', '100000099')")).toBe('Budzet');
    expect(asked[0]).toMatchObject({ kind: 'info' });
    expect(String(asked[0]!.message)).toContain('budžetskog korisnika');
  });

  test('MOJ_ERACUN answers the configuration itself, hands the catalogues to the server, refuses an operator without e-invoices', async () => {
    // The trailing nulls have to survive the encoding and decoding on the way back to the script.
    const reasons = [['11', 'PDV-RS-24-1-2', 'Zakon', 'Izvoz', 'E', null, null]];
    const { ev, sent, rt } = services(() => ({ value: reasons }));
    expect(await ev("MOJ_ERACUN('SERVICE')")).toBe('SEFD');
    expect(rt.context.lookup('_ESERVICE_')).toBe('SEFD');
    expect(await ev('ID_SERV()')).toBe('D');
    expect(await ev("MOJ_ERACUN('PATH')")).toEqual(CONFIG.paths);
    expect(await ev("MOJ_ERACUN('REASONS')")).toEqual(reasons);
    // The script gave no further arguments, so the places after "REASONS" are null; the last
    // element is the check flag.
    expect(sent.at(-1)).toMatchObject({ function: 'MOJ_ERACUN', args: ['REASONS', null, null, null, true] });
    // READ_XML has no entry in the service table that the constructor registers, so it is refused
    // by name.
    await expect(ev("MOJ_ERACUN('READ_XML')")).rejects.toThrow('Moj_eRacun servis nije povezan: READ_XML');
    // The rights "R" lack the small "e" that opens e-invoices.
    const other = services(() => ({}), { apl: 'R' });
    await expect(other.ev("MOJ_ERACUN('SERVICE')")).rejects.toThrow('Operater nema pravo pristupa eRačuna');
  });

  test('ZOZE_STAT of one document is answered from the device; with two arguments by the service', async () => {
    const { ev, sent } = services(() => ({ value: ['x'] }));
    const local = (await ev("ZOZE_STAT('7')")) as string[];
    // The local row says STATUS "30", yet "50" is reported; its ST_50 date, 2025-01-02, is a day
    // later than ST_30.
    expect([local[4], local[16]]).toEqual(['50', 'Odobren']);
    // Exactly one request was made, so the local answer did not even open a session.
    expect(sent.map((p) => p.route)).toEqual(['local-data']);
    expect(sent[0]).toMatchObject({ table: 'ZOZE', where: '7', order: 'AUTO DESC' });
    expect(await ev("ZOZE_STAT('7', 1)")).toEqual(['x']);
    expect(sent.map((p) => p.route)).toContain('document-capability');
  });
});

describe('CREATE_XML of the e-invoice object', () => {
  // A minimal e-invoice object backed by a map, which the test can inspect afterwards for
  // properties set by `createXml`.
  function invoice(attachments: unknown[]) {
    const properties = new Map<string, QorValue>([['AATTACH', attachments as QorValue]]);
    return {
      properties,
      // A copy is handed out, so a property set later does not change a snapshot already taken.
      snapshot: () => new Map(properties),
      setProperty: (name: string, value: QorValue) => void properties.set(name, value),
    };
  }

  test('attachments are staged first, an edited one marked; a success drops the edited ones', async () => {
    const { s, sent } = services(() => ({ value: true, cerr: '' }));
    s.editedAttachments.add('@TMP/b.pdf');
    let reset = 0;
    s.reset = () => void reset++;
    const object = invoice(['@TMP/a.pdf', '@TMP/b.pdf']);
    expect(await s.createXml(object, ['x'])).toBe(true);
    const calls = sent.filter((p) => p.operation === 'call');
    // The edited "b.pdf" has a third argument, the mark, while "a.pdf" has only name and content.
    // CREATE_XML carries the snapshot and the script's "x".
    expect(calls.map((c) => [c.function, (c.args as unknown[]).length])).toEqual([
      ['STAGE_FILE', 2],
      ['STAGE_FILE', 3],
      ['CREATE_XML', 2],
    ]);
    expect([reset, object.properties.get('CERR')]).toEqual([1, '']);
  });

  test('an attachment of 8,388,608 bytes is staged, one byte more is refused', async () => {
    // The size is that of the decoded bytes; the base64 text sent is about a third longer.
    const big = (size: number) => ({ found: true, bytes: Buffer.alloc(size).toString('base64') });
    for (const [size, ok] of [
      [MAX_ATTACHMENT_BYTES, true],
      [MAX_ATTACHMENT_BYTES + 1, false],
    ] as const) {
      const { s } = services(() => ({ value: true }));
      // The request function is replaced for this test. One reply serves every other request:
      // session and config satisfy the opening, and value satisfies the staging and the final
      // call.
      (s as unknown as { request: unknown }).request = async (route: string) =>
        route === 'file' ? big(size) : { session: 's', config: CONFIG, value: true };
      const done = s.createXml(invoice(['@TMP/v.pdf']), []);
      if (ok) await expect(done).resolves.toBe(true);
      else await expect(done).rejects.toThrow('Prilog je prevelik');
    }
  });
});
