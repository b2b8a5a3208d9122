import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import '../../script/builtins/qor_core_library';
import { QorDate } from '../../script/values/qor_values';
import { FIXTURE_BOOK_ALL, FIXTURE_GET, fixtureObr } from '../../../testing/vat/pdv_fixture_programs';
import { pdvSnapshot } from '../../../testing/vat/pdv_kit';
import { PDV_TEST_TARIFFS } from '../../../testing/vat/pdv_program_runs';
import {
  encodeVariables,
  pdvWireError,
  type PdvFromWorker,
  type PdvJobEnd,
  type PdvJobRequest,
} from './pdv_job_messages';
import { PdvJobServer } from './pdv_job_server';

const REQUEST: PdvJobRequest = {
  snapshot: pdvSnapshot(
    [{ VNAL: 'UR', NALOG: '1', RBR: 1, KONTO: '4350', DUG: 0, POT: '100.00', BRDOK: 'R1', POPDV_STAV: '' }],
    [],
    { S_TBR: PDV_TEST_TARIFFS },
  ),
  settings: {},
  configFile: 'PDV.INI',
  configText: '',
  popdvText: "={'3.2', 'Promet', '', {}}",
  systemTexts: {},
  legacyVariables: encodeVariables(
    new Map([
      ['I_DOD', QorDate.of(2025, 7, 1)],
      ['I_DDO', QorDate.of(2025, 9, 30)],
    ]),
  ),
};

/** The return program calls a parameter program of its own after PDV_GET.IO. */
const FILES: Readonly<Record<string, string>> = {
  'PDV_OBR.IO': fixtureObr(["<FN> = Fn_IO('PDV_DOD.IO')", ...FIXTURE_BOOK_ALL]),
  'PDV_GET.IO': FIXTURE_GET,
  'PDV_DOD.IO': '<RETURN> = .T.\n',
};

type Asked = { readonly callId: number; readonly channel: 'resolve' | 'read'; readonly name: string };

/**
 * A page for a worker's server: it answers each source ask from `FILES` on a later turn, but
 * holds those `held` names, fails the reads `failed` names, and keeps everything the worker sent.
 */
class Page {
  readonly sent: PdvFromWorker[] = [];
  readonly held: Asked[] = [];
  readonly server = new PdvJobServer((m) => this._receive(m));
  hold: (asked: Asked) => boolean = () => false;
  fail: (asked: Asked) => boolean = () => false;
  private _finished: ((end: PdvJobEnd) => void) | null = null;

  run(): Promise<PdvJobEnd> {
    return new Promise((resolve) => {
      this._finished = resolve;
      void this.server.handle({ type: 'run', request: structuredClone(REQUEST) });
    });
  }

  answer(asked: Asked): void {
    const value = asked.channel === 'resolve' ? (asked.name in FILES ? asked.name : null) : FILES[asked.name];
    setTimeout(() => {
      if (this.fail(asked))
        void this.server.handle({
          type: 'reply',
          callId: asked.callId,
          error: pdvWireError(new QorError('Fajl nije dostupan: ' + asked.name)),
        });
      else void this.server.handle({ type: 'reply', callId: asked.callId, value });
    }, 0);
  }

  private _receive(m: PdvFromWorker): void {
    this.sent.push(m);
    if (m.type === 'call') {
      if (this.hold(m)) this.held.push(m);
      else this.answer(m);
    } else if (m.type === 'ledger') setTimeout(() => void this.server.handle({ type: 'ack' }), 0);
    else if (m.type === 'finished') this._finished?.(m.end);
  }
}

async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
}

describe("a kept worker's source asks", () => {
  test('asks a calculation left unanswered when it ended set nothing going once the page answers them late', async () => {
    const page = new Page();
    expect((await page.run()).state).toBe('done');
    // The next calculation asks ahead for what the first read; it fails on PDV_GET.IO before it
    // needs PDV_DOD.IO, whose asks the page answers only after the end.
    page.hold = (a) => a.name.endsWith('PDV_DOD.IO');
    page.fail = (a) => a.channel === 'read' && a.name === 'PDV_GET.IO';
    const failed = await page.run();
    expect(failed.state).toBe('failed');
    expect(page.held.map((a) => a.name)).toContain('PDV_DOD.IO');
    const ended = page.sent.length;
    for (const asked of page.held.splice(0)) page.answer(asked);
    await turns(20);
    expect(page.sent.slice(ended)).toEqual([]);
    // The worker serves the next calculation as a fresh one would.
    page.hold = () => false;
    page.fail = () => false;
    const again = await page.run();
    const fresh = await new Page().run();
    expect(again.state).toBe('done');
    expect(fresh.state).toBe('done');
    if (again.state === 'done' && fresh.state === 'done')
      expect(again.result.fingerprints).toEqual(fresh.result.fingerprints);
  });
});
