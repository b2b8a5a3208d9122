// Rows of the replica completed from the invoice's own XML: the store's verified XML2 copy fills
// the partner, tax number, place, street, total and payment reference the server's row left blank.
// Its currency is not taken, so the list shows the amount of a row whose document was opened (and
// so stored) as it shows every other. Only local copies are read, never downloaded. A summary is
// kept by the digest of the bytes it was read from, so a later list reads the copy's meta file and
// parses nothing.

import { ZozeAmount } from '../zoze_amount';
import type { ZozeRow } from '../zoze_row';
import { zozeDocumentName, type ZozeDocumentStore } from '../store/zoze_document_store';
import type { ZozeUblSummary } from '../ubl/zoze_ubl_summary';
import {
  localZozeXmlReading,
  reviveZozeXmlSummary,
  ZOZE_XML_PARSE_LIMIT,
  type ZozeXmlReading,
} from '../ubl/zoze_xml_reading';

type Summary = Partial<ZozeUblSummary>;

const MEMO_LIMIT = 50_000;
// Pending reads are kept too, so rows of one invoice listed together parse it once.
const memo = new Map<string, Promise<Summary | null>>();

/** Forgets every remembered summary (tests and benchmarks). */
export function resetZozeSummaryMemo(): void {
  memo.clear();
}

/** How many summaries are remembered. */
export function zozeSummaryMemoSize(): number {
  return memo.size;
}

function needsSummary(row: ZozeRow): boolean {
  return (
    row.rawValue('ADRESA') === '' ||
    row.partner === '' ||
    row.pib === '' ||
    row.partnerAddress === '' ||
    row.totalAmount === null ||
    row.paymentReference === ''
  );
}

async function summaryOf(
  store: ZozeDocumentStore,
  direction: string,
  eserv: string,
  id: string,
  reading: ZozeXmlReading,
): Promise<Summary | null> {
  const recorded = await store.recorded(direction, eserv, id, 'xml2');
  // A document above the page's cap is never parsed; its row shows what the server gave.
  if (recorded === null || recorded.size > ZOZE_XML_PARSE_LIMIT) return null;
  const key = `${recorded.sha256}|${direction}`;
  const known = memo.get(key);
  if (known !== undefined) return known;
  const pending = store
    .read(direction, eserv, id, 'xml2', recorded.sha256)
    .then(async (bytes) =>
      bytes === null ? null : reviveZozeXmlSummary(await reading.summary(bytes, direction)),
    );
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, pending);
  // A copy that did not verify is not remembered: a later download may bring the right bytes.
  const summary = await pending.catch(() => null);
  if (summary === null && memo.get(key) === pending) memo.delete(key);
  return summary;
}

/**
 * The row with its blank fields filled from the store's copy of its XML2; the row itself when it
 * lacks nothing, names no environment the store knows, has no verified copy, or anything fails.
 */
export async function withLocalXmlSummary(
  row: ZozeRow,
  store: ZozeDocumentStore,
  rememberedEnv: string,
  /** The store's documents with a meta file; rows of other documents are not looked up one by one. */
  recorded: ReadonlySet<string> | null = null,
  reading: ZozeXmlReading = localZozeXmlReading,
): Promise<ZozeRow> {
  try {
    if (row.invoiceId.trim() === '' || !needsSummary(row)) return row;
    const own = row.rawEserv.toUpperCase();
    const eserv = own !== '' ? own : rememberedEnv;
    if (eserv !== 'D' && eserv !== 'M') return row;
    if (recorded !== null && !recorded.has(zozeDocumentName(row.direction, eserv, row.invoiceId, 'xml2')))
      return row;
    const s = await summaryOf(store, row.direction, eserv, row.invoiceId, reading);
    if (s === null) return row;
    const filled = (mine: string, theirs: string | undefined): string =>
      mine === '' && (theirs ?? '').trim() !== '' ? (theirs ?? '').trim() : mine;
    const raw: Record<string, unknown> = { ...row.raw };
    const street = row.rawValue('ADRESA');
    const place = row.rawValue('MESTO');
    raw.ADRESA = street !== '' ? street : (s.partnerStreet ?? '');
    raw.MESTO = place !== '' ? place : (s.partnerPlace ?? '').trim();
    raw.payment_reference = s.payment_reference !== undefined ? s.payment_reference : row.paymentReference;
    return row.copyWith({
      partner: filled(row.partner, s.partner),
      pib: filled(row.pib, s.pib),
      partnerAddress: filled(row.partnerAddress, s.partnerPlace),
      totalAmount: row.totalAmount ?? ZozeAmount.parse(s.totalAmount ?? null),
      raw,
    });
  } catch {
    // A copy that cannot be read leaves the server's fields as they are.
    return row;
  }
}

const BATCH = 32;

/**
 * Every row completed, in order: one listing of the store tells which rows have a copy at all,
 * and those are read a few at a time so the host is not flooded with requests. Null when
 * `wanted` turned false on the way: nobody waits for those rows any more.
 */
export async function withLocalXmlSummaries(
  rows: readonly ZozeRow[],
  store: ZozeDocumentStore,
  wanted: () => boolean = () => true,
  reading: ZozeXmlReading = localZozeXmlReading,
): Promise<ZozeRow[] | null> {
  const env = await store.environment();
  const recorded = await store.recordedNames();
  const out: ZozeRow[] = [];
  for (let i = 0; i < rows.length; i += BATCH) {
    if (!wanted()) return null;
    out.push(
      ...(await Promise.all(
        rows.slice(i, i + BATCH).map((r) => withLocalXmlSummary(r, store, env, recorded, reading)),
      )),
    );
  }
  return out;
}
