import { describe, expect, test } from 'vitest';
import {
  NOT_CONFIRMED,
  QorReportEditorRequests,
  qorOperationId,
  type Json,
} from './qor_report_editor_requests';

type Sent = { url: string; body: Json };

function server(answers: Array<[number, unknown] | Error>) {
  const sent: Sent[] = [];
  const transport = async (url: string, _h: Readonly<Record<string, string>>, body: string) => {
    sent.push({ url, body: JSON.parse(body) as Json });
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    const [status, payload] = next;
    return { status, body: typeof payload === 'string' ? payload : JSON.stringify(payload) };
  };
  return { sent, transport };
}

let counter = 0;
const ids = () => `id${++counter}`;
const BASE = 'https://work.example:8443';
const body = (text: string): Json => ({
  firm_id: '123',
  pos_god: '2026',
  file: 'A.ZIZ',
  scope: 'firm',
  text,
});

describe('report editor requests', () => {
  test('the same save keeps its operation id; a changed text gets a new one; check carries none', async () => {
    const s = server([
      new Error('ECONNRESET'),
      [200, { ok: true }],
      [200, { ok: true }],
      [200, { issues: [] }],
    ]);
    const r = new QorReportEditorRequests(ids);
    const none = async () => null;
    await expect(r.send('save', none, BASE, {}, body('x'), s.transport)).rejects.toThrow(
      'Server nije dostupan. Proverite mrežu i pokretanje servera. Nije dobijena potvrda snimanja; tekst ostaje u editoru. Adresa: https://work.example:8443',
    );
    await r.send('save', none, BASE, {}, body('x'), s.transport);
    await r.send('save', none, BASE, {}, body('xy'), s.transport);
    await r.send('check', none, BASE, {}, body('xy'), s.transport);
    expect(s.sent.map((x) => x.body.operation_id)).toEqual([
      s.sent[0]!.body.operation_id,
      s.sent[0]!.body.operation_id,
      expect.not.stringMatching(String(s.sent[0]!.body.operation_id)),
      undefined,
    ]);
    expect(s.sent[3]!.url).toBe(BASE + '/rob/reports/editor/check');
  });

  test('a 428 on save asks the password, authorises and repeats with the grant; later requests carry it', async () => {
    const grant = { token: 'opaque' };
    const s = server([
      [428, { detail: 'MASTER' }],
      [200, { grant }],
      [200, { ok: true }],
      [200, { text: '' }],
    ]);
    const r = new QorReportEditorRequests(ids);
    const asked: string[] = [];
    const ask = async () => {
      asked.push('asked');
      return '';
    };
    await r.send('save', ask, BASE, {}, body('x'), s.transport);
    await r.send('open', ask, BASE, {}, { firm_id: '123', pos_god: '2026', file: 'B.ZIZ' }, s.transport);
    expect(asked).toEqual(['asked']);
    expect(s.sent[1]).toEqual({
      url: BASE + '/rob/reports/editor/authorize',
      body: { firm_id: '123', pos_god: '2026', password: '' },
    });
    expect(s.sent[2]!.body).toMatchObject({
      master_grant: grant,
      operation_id: s.sent[0]!.body.operation_id,
    });
    expect(s.sent[3]!.body).toMatchObject({ master_grant: grant });
    expect(s.sent[3]!.body.operation_id).toBeUndefined();
  });

  test.each([
    ['cancelled password', 'save', [[428, {}]], NOT_CONFIRMED],
    [
      'wrong password',
      'save',
      [
        [428, {}],
        [403, { detail: 'Pogrešna MASTER lozinka.' }],
      ],
      'Pogrešna MASTER lozinka.',
    ],
    ['428 on open asks nothing', 'open', [[428, { detail: 'Potrebna potvrda' }]], 'Potrebna potvrda'],
    ['428 not JSON', 'save', [[428, '<html>']], 'Server nije vratio odgovor editora (HTTP 428).'],
    ['HTML 500', 'check', [[500, '<html>']], 'Server nije vratio odgovor editora (HTTP 500).'],
    ['404 without detail', 'check', [[404, {}]], 'HTTP 404'],
    [
      'repeated 428',
      'create',
      [
        [428, {}],
        [200, { grant: {} }],
        [428, { detail: 'Opet' }],
      ],
      'Opet',
    ],
  ] as const)('%s', async (_name, op, answers, message) => {
    const s = server(answers.map((a) => [...a] as [number, unknown]));
    const r = new QorReportEditorRequests(ids);
    const ask = async () => (_name === 'cancelled password' ? null : 'lozinka');
    await expect(r.send(op, ask, BASE, {}, body('x'), s.transport)).rejects.toThrow(message);
    if (op !== 'create') expect(r.hasGrant).toBe(false);
  });

  test('a time-out says the outcome is not confirmed', async () => {
    const r = new QorReportEditorRequests(ids, 5);
    const hang = () => new Promise<never>(() => undefined);
    await expect(r.send('save', async () => null, BASE, {}, body('x'), hang)).rejects.toThrow(
      'Server nije odgovorio na vreme. Ishod snimanja još nije potvrđen. Ponovite Zapamti; tekst ostaje u editoru. Adresa: https://work.example:8443',
    );
  });

  test('operation ids are 32 lowercase hex digits', () => {
    expect(qorOperationId((b) => b.fill(10))).toBe('0a'.repeat(16));
    expect(qorOperationId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
