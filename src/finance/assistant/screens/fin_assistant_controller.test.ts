import { describe, expect, test } from 'vitest';
import type { Endpoint } from '../../../../protocol/api/endpoint';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { FinAssistantController, finUuid } from './fin_assistant_controller';

function api(
  status: Record<string, unknown> = { enabled: true, model: 'm', monthly_limit_usd: 5, rows: [] },
) {
  const asked: Record<string, unknown>[] = [];
  return {
    asked,
    request: async (op: Endpoint, values: Readonly<Record<string, unknown>> = {}) => {
      if (op === FIN_NALOZI_API.aiStatus) return { ok: true, ...status };
      asked.push({ ...values });
      return {
        ok: true,
        answer: `odgovor ${asked.length}`,
        cost_usd: '0.0123',
        usage: { input_tokens: 1200, output_tokens: 340 },
      };
    },
  };
}

describe('the journal assistant', () => {
  test('without consent nothing is sent; a question of blanks sends nothing', async () => {
    const a = api();
    const c = new FinAssistantController(a, '10', '00001');
    await c.status();
    expect([c.enabled, c.statusLine]).toEqual([true, 'Model: m • Probni mesečni limit: 5 USD']);
    c.setQuestion('Zašto?');
    expect(c.canSend).toBe(false);
    await c.ask();
    c.setConsent(true);
    c.setQuestion('   ');
    await c.ask();
    expect(a.asked).toEqual([]);
  });

  test('after eight messages a question sends the last six, each question with its own id', async () => {
    const a = api();
    let n = 0;
    const c = new FinAssistantController(a, '10', '00001', () => `id-${++n}`);
    await c.status();
    c.setConsent(true);
    for (let i = 1; i <= 5; i++) {
      c.setQuestion(`pitanje ${i}`);
      await c.ask();
    }
    const last = a.asked.at(-1) as { history: { role: string; content: string }[]; request_id: string };
    expect(last.history.map((m) => m.content)).toEqual([
      'pitanje 2',
      'odgovor 2',
      'pitanje 3',
      'odgovor 3',
      'pitanje 4',
      'odgovor 4',
    ]);
    expect(a.asked.map((x) => x.request_id)).toEqual(['id-1', 'id-2', 'id-3', 'id-4', 'id-5']);
    expect(c.conversation.at(-1)).toMatchObject({
      cost: 0.0123,
      tokens: '1200 ulaznih / 340 izlaznih tokena',
    });
    expect(c.totalCost.toFixed(6)).toBe('0.061500');
  });

  test("a disabled assistant shows the server's message and takes no question even with consent", async () => {
    const c = new FinAssistantController(api({ enabled: false, message: 'Isključeno za firmu.' }), '10', '1');
    await c.status();
    c.setConsent(true);
    expect([c.statusLine, c.canSend]).toEqual(['Isključeno za firmu.', false]);
  });

  test('an identifier is a version 4 UUID', () => {
    const id = finUuid(() => new Uint8Array(16).fill(0xff));
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(finUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
