/*
 * Runs deleteDocuments on a window state whose server is a recorder, and checks what is sent, in
 * which order, what is refused and what stays in the list. Each test builds its own window with
 * `world` and feeds it hand-made rows. Server calls and receipt deletions land in one `sent`
 * array, so their order relative to each other can be asserted. The array deleteDocuments returns
 * holds the refusal lines; empty means no row was refused.
 */
import { describe, expect, test } from 'vitest';
import { AppSession } from '../../session/session/app_session';
import fixture from '../../session/session/testdata/window_session.json';
import type { AutoPostingRepository } from '../engine/auto_posting_repository';
import type { EngineMap } from '../engine/auto_posting_values';
import { deleteDocuments } from './auto_posting_actions';
import type { DocumentRow, SourceCode } from './auto_posting_rows';
import { AutoPostingWindowState, type AutoPostingWindowDeps } from './auto_posting_window_state';

type Sent = { source: string; op: string; args: EngineMap };

/** A window whose server calls and receipt deletions are recorded; `archive` stands for the local cache. */
function world(archive?: (account: string, number: string) => Promise<void>) {
  const sent: Sent[] = [];
  const session = AppSession.fromWindowJson({ ...structuredClone(fixture), operApl: 'FRx' });
  const deps = {
    repository: (source: SourceCode) =>
      ({
        call: async (op: string, args: EngineMap = {}) => {
          sent.push({ source, op, args });
          // Only `delete/begin` hands out a batch id, so a `D-1` in the arguments of a later call
          // must have been carried over from this answer.
          return op === 'delete/begin' ? { ok: true, delete_batch: 'D-1' } : { ok: true };
        },
      }) as unknown as AutoPostingRepository,
    // Receipts are deleted through a dependency of their own, not `call`; the made-up op `fisk`
    // lets them share the recorder with the server calls.
    fiskDelete: async (pfr: string) => void sent.push({ source: 'FISK', op: 'fisk', args: { pfr } }),
    ...(archive !== undefined ? { archiveBankCache: archive } : {}),
  } as unknown as AutoPostingWindowDeps;
  const state = new AutoPostingWindowState(session, deps, { source: 'BANK' as SourceCode });
  return { state, sent };
}

/**
 * The id and the number differ on purpose, so a test can tell `invoice_id` '7' from
 * `document_number` '3'; the latter matches the bare `BRDOK`, not the label `IZVOD 3`.
 */
const statement = (id: string, number: string): DocumentRow =>
  ({
    source: 'BANK',
    id,
    bank_account: '160-1111-22',
    document: `IZVOD ${number}`,
    raw: { BRDOK: number },
  }) as unknown as DocumentRow;
const receipt = (pfr: string, raw: EngineMap): DocumentRow =>
  ({ source: 'FISK', id: pfr, document: pfr, raw }) as unknown as DocumentRow;
const invoice = { source: 'SEF', id: '9', document: 'UR-9', raw: {} } as unknown as DocumentRow;

describe('deleting documents from the container', () => {
  test('two statements and a receipt: one batch for the statements, the receipt deleted on its own', async () => {
    const { state, sent } = world();
    // The receipt stands between the statements, so the batch has to stay open across a row that
    // does not belong to it.
    const rows = [statement('7', '3'), receipt('PFR-1', { posted: false }), statement('8', '4')];
    for (const r of rows) state.marked.add(r);
    state.documents = [...rows];
    // Only the first row is passed, yet all three go, because all three are marked.
    expect(await deleteDocuments(state, rows[0]!)).toEqual([]);
    // `undo/preview` is filtered out, so this test does not fix when or how often it is sent.
    expect(
      sent.filter((c) => c.op !== 'undo/preview').map((c) => [c.op, c.args['delete_batch'] ?? '']),
    ).toEqual([
      ['delete/begin', ''],
      ['documents/delete', 'D-1'],
      ['fisk', ''],
      ['documents/delete', 'D-1'],
      ['delete/finish', 'D-1'],
    ]);
    expect(sent.find((c) => c.op === 'documents/delete')?.args).toMatchObject({
      invoice_id: '7',
      confirmed: true,
      bank_account: '160-1111-22',
      document_number: '3',
    });
    expect(state.documents).toEqual([]);
    expect(state.deleteBatch).toBeNull();
  });

  test.each([
    ['an e-invoice', invoice, 'UR-9'],
    ['a receipt without its posted mark', receipt('PFR-2', {}), 'PFR-2'],
    [
      'a receipt with postings',
      receipt('PFR-3', { posted: false, posting_links: [{ nalog: '1' }] }),
      'PFR-3',
    ],
  ])('%s is not sent, and no batch is opened for it', async (_, row, label) => {
    const { state, sent } = world();
    expect(await deleteDocuments(state, row)).toEqual([`${label}: brisanje nije dozvoljeno.`]);
    // Not even `delete/begin` may appear, so the refusal has to come before a batch is opened.
    expect(sent).toEqual([]);
  });

  test('a statement whose local copy cannot be moved aside is deleted all the same, with the warning', async () => {
    const archived: string[] = [];
    const { state } = world(async (account, number) => {
      archived.push(`${account}/${number}`);
      // Throws after recording, which proves the copy was attempted with this account and number
      // before the failure.
      throw new Error('Keš je zaključan.');
    });
    const row = statement('7', '3');
    state.documents = [row];
    expect(await deleteDocuments(state, row)).toEqual([]);
    expect(archived).toEqual(['160-1111-22/3']);
    expect(state.documents).toEqual([]);
    expect(state.message).toBe(
      'Dokument je obrisan sa servera. Lokalni keš nije arhiviran: Keš je zaključan.',
    );
  });
});
