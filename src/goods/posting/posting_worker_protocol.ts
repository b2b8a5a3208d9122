// Messages between the posting dialog and its background worker. Script values cross the port in
// their tagged JSON form, so exact numbers and dates arrive as they left.

import { qorDecode, qorEncode } from '../../script/data/qor_json_values';
import type { QorRow } from '../../script/sql/qor_data_source';
import type { QorNumber } from '../../script/values/qor_number';
import { PostingDocument, PostingResult } from './posting_data';
import type { PostingOrder } from './posting_data';

export type PostingStart = {
  tables: Record<string, unknown>;
  sources: Record<string, string>;
  official: boolean;
  vnal: string;
};

export type PostingProgress = { done: number; total: number; vnal: string; nalog: string; text: string };

export type PostingPreparation = { result: PostingResult; showEntries: boolean };

export type PostingFromWorker =
  | { kind: 'progress'; progress: PostingProgress }
  | { kind: 'done'; result: unknown; showEntries: boolean }
  | { kind: 'error'; message: string };

type EncodedDocument = { nalog: string; text: string; lines: unknown; messages: string[]; errors: string[] };

export function encodeResult(r: PostingResult): unknown {
  return qorEncode(
    new Map<string, unknown>([
      ['lines', r.lines],
      ['documentUpdates', r.documentUpdates],
      [
        'documents',
        r.documents.map(
          (d) =>
            new Map<string, unknown>(
              Object.entries({
                nalog: d.nalog,
                text: d.text,
                lines: d.lines,
                messages: d.messages,
                errors: d.errors,
              }),
            ),
        ),
      ],
      ['orders', r.orders.map((o) => new Map<string, unknown>(Object.entries(o)))],
      ['messages', r.messages],
      ['errors', r.errors],
    ]),
  );
}

export function decodeResult(encoded: unknown): PostingResult {
  const m = qorDecode(encoded) as Map<string, unknown>;
  const docs = (m.get('documents') as Map<string, unknown>[]).map((d) => {
    const o = Object.fromEntries(d) as unknown as EncodedDocument;
    return new PostingDocument(o.nalog, o.text, o.lines as QorRow[], o.messages, o.errors);
  });
  const orders = (m.get('orders') as Map<string, unknown>[]).map((o) => {
    const x = Object.fromEntries(o) as Record<string, unknown>;
    return {
      errors: x.errors as string[],
      vnal: x.vnal as string,
      nalog: x.nalog as string,
      text: x.text as string,
      dug: x.dug as QorNumber,
      pot: x.pot as QorNumber,
    } satisfies PostingOrder;
  });
  return new PostingResult(
    m.get('lines') as QorRow[],
    m.get('documentUpdates') as QorRow[],
    docs,
    orders,
    m.get('messages') as string[],
    m.get('errors') as string[],
  );
}
