// The worker side of VAT calculations, free of any worker API so that it runs the same in a
// browser worker, on Node's worker threads and in-process: it decodes the period, asks the page
// for every legacy source it needs, runs the calculation and sends its end. The page may send
// another calculation after one that finished; after a cancel it ends the worker.

import { QorCancelled, QorError, reviveError } from '../../base/errors';
import type { PdvNativePrograms } from './pdv_calculation';
import { PdvCalculation } from './pdv_calculation';
import { PdvInput, pdvRowsOfText, type PdvRowTexts } from './pdv_input';
import {
  PDV_CHUNK_ROWS,
  decodeVariables,
  encodeLedgerChunk,
  encodeResult,
  pdvWireError,
  type PdvFromWorker,
  type PdvJobRequest,
  type PdvRowsTarget,
  type PdvSourceCall,
  type PdvToWorker,
} from './pdv_job_messages';
import { PdvSourceMemory, PdvSources } from './pdv_sources';

/** The program every calculation starts from. */
const PDV_ROOT_PROGRAM = 'PDV_OBR.IO';

type Pending<T> = { resolve: (value: T) => void; reject: (e: Error) => void };

/** The source asks one run sent, and whether it has ended. */
type RunAsks = { readonly ids: number[]; ended: boolean };

export class PdvJobServer {
  private _calculation: PdvCalculation | null = null;
  private _cancelled = false;
  private _nextCall = 1;
  private _nextQuestion = 1;
  private readonly _calls = new Map<number, Pending<unknown>>();
  private readonly _questions = new Map<number, Pending<boolean>>();
  private readonly _rows = new Map<string, Record<string, unknown>[]>();
  private _acked: (() => void) | null = null;
  /** Where a text of rows went that was no JSON list of rows: its run fails. */
  private _badRows: PdvRowsTarget | null = null;
  /** What this worker's calculations asked the page for, so that the next one asks it at once. */
  private readonly _sourceMemory: PdvSourceMemory;

  constructor(
    private readonly _send: (message: PdvFromWorker) => void,
    private readonly _native: PdvNativePrograms | undefined = undefined,
  ) {
    const digest = _native?.digests.get(PDV_ROOT_PROGRAM);
    this._sourceMemory = new PdvSourceMemory(
      digest === undefined ? null : { digest, names: [..._native!.digests.keys()] },
    );
  }

  listen(port: { onmessage: ((event: { data: unknown }) => void) | null }): void {
    port.onmessage = (event): void => void this.handle(event.data as PdvToWorker);
  }

  async handle(message: PdvToWorker): Promise<void> {
    switch (message.type) {
      case 'rows':
        this._take(message.target, message.rows);
        return;
      case 'row-text': {
        // A text that is no list of rows fails the run it was sent for.
        const rows = pdvRowsOfText(message.text);
        if (rows === null) this._badRows ??= message.target;
        else this._take(message.target, rows as Record<string, unknown>[]);
        return;
      }
      case 'run':
        return this._run(message.request);
      case 'reply': {
        const pending = this._calls.get(message.callId);
        if (pending === undefined) return;
        this._calls.delete(message.callId);
        if (message.error !== undefined) pending.reject(reviveError(message.error));
        else pending.resolve(message.value);
        return;
      }
      case 'answer': {
        const pending = this._questions.get(message.questionId);
        this._questions.delete(message.questionId);
        pending?.resolve(message.value);
        return;
      }
      case 'ack': {
        const acked = this._acked;
        this._acked = null;
        acked?.();
        return;
      }
      case 'cancel':
        this._cancelled = true;
        this._calculation?.cancel();
        // A question still open is answered no, as the page does for a closed screen.
        for (const [id, pending] of this._questions) {
          this._questions.delete(id);
          pending.resolve(false);
        }
        return;
    }
  }

  private _take(target: PdvRowsTarget, rows: readonly Record<string, unknown>[]): void {
    const list = this._rows.get(target);
    if (list === undefined) this._rows.set(target, [...rows]);
    else for (const r of rows) list.push(r);
  }

  /** One chunk of the result's ledger, sent once the page has taken the one before. */
  private _chunk(count: number, text: string): Promise<void> {
    return new Promise((resolve) => {
      this._acked = resolve;
      this._send({ type: 'ledger', count, text });
    });
  }

  /** The request's snapshot with the rows that came before it in chunks. */
  private _snapshot(request: PdvJobRequest): PdvJobRequest['snapshot'] {
    const snapshot = request.snapshot;
    const take = (target: string, given: readonly Record<string, unknown>[] | undefined) => [
      ...(this._rows.get(target) ?? []),
      ...(given ?? []),
    ];
    const dictionaries: Record<string, readonly Record<string, unknown>[]> = {};
    const names = new Set(Object.keys(snapshot.dictionaries ?? {}));
    for (const target of this._rows.keys()) if (target.startsWith('dictionary:')) names.add(target.slice(11));
    for (const name of names) dictionaries[name] = take('dictionary:' + name, snapshot.dictionaries?.[name]);
    return {
      ...snapshot,
      ledger: take('ledger', this._ledgerGiven(snapshot.ledger)),
      headers: take('headers', snapshot.headers),
      dictionaries,
    };
  }

  /** The ledger rows the run's own snapshot holds: texts of lists of them are parsed here. */
  private _ledgerGiven(ledger: PdvJobRequest['snapshot']['ledger']): readonly Record<string, unknown>[] {
    if (ledger === undefined || Array.isArray(ledger)) return ledger ?? [];
    const rows: Record<string, unknown>[] = [];
    for (const text of (ledger as PdvRowTexts).texts) {
      const list = pdvRowsOfText(text);
      if (list === null) throw new QorError('PDV: snimak nema redove tabele GLK');
      for (const r of list) rows.push(r as Record<string, unknown>);
    }
    return rows;
  }

  /**
   * A source ask of the run `asks` keeps. A run that has ended asks nothing more: what it asked
   * ahead and never used may be answered late, even during the next run, and must set nothing of
   * it going again.
   */
  private _call(asks: RunAsks, channel: PdvSourceCall, name: string): Promise<unknown> {
    if (asks.ended) return new Promise(() => undefined);
    const callId = this._nextCall++;
    asks.ids.push(callId);
    return new Promise((resolve, reject) => {
      this._calls.set(callId, { resolve, reject });
      this._send({ type: 'call', callId, channel, name });
    });
  }

  /** The run's asks still open are forgotten: their late answers find none and go nowhere. */
  private _endAsks(asks: RunAsks): void {
    asks.ended = true;
    for (const id of asks.ids) this._calls.delete(id);
    asks.ids.length = 0;
  }

  private _ask(text: string, defaultYes: boolean): Promise<boolean> {
    if (this._cancelled) return Promise.resolve(false);
    const questionId = this._nextQuestion++;
    return new Promise((resolve, reject) => {
      this._questions.set(questionId, { resolve, reject });
      this._send({ type: 'question', questionId, text, defaultYes });
    });
  }

  private async _run(request: PdvJobRequest): Promise<void> {
    let calculation: PdvCalculation | null = null;
    const asks: RunAsks = { ids: [], ended: false };
    try {
      const bad = this._badRows;
      if (bad !== null) {
        const table = bad === 'ledger' ? 'GLK' : bad === 'headers' ? 'F_NALOG' : bad.slice(11);
        throw new QorError('PDV: snimak nema redove tabele ' + table);
      }
      const input = new PdvInput(this._snapshot(request));
      this._rows.clear();
      const sources = new PdvSources(
        {
          resolve: async (name) => (await this._call(asks, 'resolve', name)) as string | null,
          read: async (path) => (await this._call(asks, 'read', path)) as string,
        },
        this._sourceMemory,
      );
      calculation = new PdvCalculation({
        settings: request.settings,
        configFile: request.configFile,
        configText: request.configText,
        structures: input.structures,
        tables: input.tables,
        onProgress: (text) => this._send({ type: 'progress', text }),
        onQuestion: (text, defaultYes) => this._ask(text, defaultYes),
        popdvText: request.popdvText,
        sources,
        systemTexts: new Map(Object.entries(request.systemTexts).map(([k, v]) => [k.toUpperCase(), v])),
        legacyVariables: decodeVariables(request.legacyVariables),
        ...(this._native === undefined ? {} : { native: this._native }),
      });
      this._calculation = calculation;
      if (this._cancelled) calculation.cancel();
      const result = await calculation.run();
      const fingerprints = await sources.fingerprints();
      sources.remember();
      const ledger = result.ledger;
      for (let at = 0; at < ledger.length; at += PDV_CHUNK_ROWS) {
        const rows = ledger.slice(at, at + PDV_CHUNK_ROWS);
        await this._chunk(rows.length, encodeLedgerChunk(rows));
      }
      this._send({ type: 'finished', end: { state: 'done', result: encodeResult(result, fingerprints) } });
    } catch (e: unknown) {
      this._send({
        type: 'finished',
        end: {
          state: e instanceof QorCancelled ? 'cancelled' : 'failed',
          error: pdvWireError(e),
          diagnostics: calculation === null ? [] : [...calculation.diagnostics],
        },
      });
    } finally {
      this._endAsks(asks);
      this._calculation = null;
      this._rows.clear();
      this._badRows = null;
    }
  }
}
