// The mail reading model: item rows of the mail store grouped into the messages the user sees,
// and the small pure rules every part of mail reading shares (message key, attachment candidate,
// kind and status texts, business year, bank name, display date, receipt type, statement evidence,
// the list filter and the choice of messages to process).

import type { EmailOperation } from './email_operation';

/** One row of the store's item table: column name to value. Screens may add "business_year". */
export type MailItemRow = Record<string, string | number>;

/** A message: its first item's fields, then "id", "children", "kind", "status", "detail" … */
export type MailMessageRecord = Record<string, unknown> & {
  /**
   * The message key of emailMessageKey, which replaces the first item's numeric id; the user's
   * marks are matched against it.
   */
  id: string;
  children: MailItemRow[];
  /**
   * Display texts joined by a comma, such as "Izvod, Fiskalni", not codes; empty when no item is
   * of a known kind.
   */
  kind: string;
  /**
   * The distinct firms of the items joined by a comma, so it may hold several; to test for one
   * firm, look through the children.
   */
  firm_id: string;
  business_year: string;
  recognized: boolean;
  /**
   * A status code, to be turned into its text by emailStatus.
   */
  status: string;
  detail: string;
};

/**
 * A code missing here has an empty text, and _message then treats the item as having no kind. A
 * new kind must be added here before its messages count as recognised.
 */
const KIND_TEXTS: Record<string, string> = { BANK: 'Izvod', FISK: 'Fiskalni', VAVOD: 'VA-VOD' };

const STATUS_TEXTS: Record<string, string> = {
  DOWNLOADED: 'Preuzeto',
  CONTAINER: 'U kontejneru',
  FAILED: 'Greška obrade',
  DOWNLOAD_ERROR: 'Greška preuzimanja',
  UNRECOGNIZED: 'Neprepoznato',
  COMPANION: 'Prateći fajl',
  DUPLICATE: 'Već postoji',
  RESOLVED: 'Otklonjeno',
  CHECKED: 'Prepoznato',
  REVIEW: 'Čeka potvrdu',
  PARTIAL: 'Delimično obrađeno',
};

// The order decides when a text names two banks.
const BANK_KEYWORDS: readonly [string, string][] = [
  ['addiko', 'ADDIKO BANK'],
  ['intesa', 'BANCA INTESA'],
  ['aik', 'AIK BANKA'],
  ['eik', 'EIK BANKA'],
  ['raiffeisen', 'RAIFFEISEN BANKA'],
  ['otp', 'OTP BANKA'],
  ['unicredit', 'UNICREDIT BANK'],
  ['posta', 'POŠTANSKA ŠTEDIONICA'],
  ['erste', 'ERSTE BANK'],
  ['eurobank', 'EUROBANK DIREKTNA'],
  ['nlb', 'NLB KOMERCIJALNA BANKA'],
  ['adriatic', 'ADRIATIC BANK'],
  ['procredit', 'PROCREDIT BANK'],
];

/**
 * The keys are upper-case because emailFiscalType upper-cases the code before looking it up.
 */
const FISCAL_TYPES: Record<string, string> = {
  PP: 'PROMET PRODAJA',
  PR: 'PROMET REFUNDACIJA',
  AP: 'AVANS PRODAJA',
  AR: 'AVANS REFUNDACIJA',
  KP: 'KOPIJA PRODAJA',
  KR: 'KOPIJA REFUNDACIJA',
  RP: 'PREDRAČUN PRODAJA',
  RR: 'PREDRAČUN REFUNDACIJA',
  OP: 'OBUKA PRODAJA',
  OR: 'OBUKA REFUNDACIJA',
};

/** Data files that may accompany a statement PDF of the same base name. */
export const STATEMENT_DATA_EXTENSIONS: readonly string[] = ['.txt', '.xml', '.xmls', '.csv', '.cov'];

/**
 * Keeps a missing field from turning into the text "undefined" or "null" in keys and searches; 0
 * still becomes "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The extension with its dot, lower-cased; empty when the name has none. */
export function fileExtension(name: string): string {
  // Accepts both separators. Without a folder both searches give -1, and the cut starts at 0.
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  // A dot in first place starts a hidden name and not an extension, so ".pdf" has none;
  // fileBaseName keeps to the same rule and returns such a name whole.
  return dot <= 0 ? '' : base.slice(dot).toLowerCase();
}

/** The name without folder and extension. */
export function fileBaseName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? base : base.slice(0, dot);
}

/**
 * An IMAP uid is unique only within one mailbox and one UIDVALIDITY, so all three parts are needed
 * to tell messages apart, as in "mb|7|1".
 */
export function emailMessageKey(row: Record<string, unknown>): string {
  return `${text(row.mailbox_key)}|${text(row.uid_validity)}|${text(row.uid)}`;
}

/** "BANK" for a PDF, "COMPANION"/"BANK_DATA" for a statement data file, else "OTHER". */
export function emailAttachmentCandidate(name: string, names: readonly string[]): string {
  const ext = fileExtension(name);
  if (ext === '.pdf') return 'BANK';
  if (!STATEMENT_DATA_EXTENSIONS.includes(ext)) return 'OTHER';
  const base = fileBaseName(name).toLowerCase();
  // For "izvod.xml" beside "Izvod.PDF" both base names become "izvod" and the data file is a
  // companion; beside "drugi.pdf" it stays BANK_DATA.
  const paired = names.some((n) => fileExtension(n) === '.pdf' && fileBaseName(n).toLowerCase() === base);
  return paired ? 'COMPANION' : 'BANK_DATA';
}

export function emailKind(code: unknown): string {
  return KIND_TEXTS[text(code)] ?? '';
}

/**
 * An unlisted code is shown as it is, unlike an unknown kind, which becomes empty.
 */
export function emailStatus(code: unknown): string {
  return STATUS_TEXTS[text(code)] ?? text(code);
}

/**
 * Keeps the first occurrence of each value and drops empty ones, so the joined texts have no blank
 * parts.
 */
function distinct(values: readonly string[]): string[] {
  const out: string[] = [];
  for (const v of values) if (v !== '' && !out.includes(v)) out.push(v);
  return out;
}

/**
 * The Map keeps keys in insertion order, so messages follow the first appearance of their items,
 * and items keep the order of the rows.
 */
export function emailMessages(rows: readonly MailItemRow[]): MailMessageRecord[] {
  const groups = new Map<string, MailItemRow[]>();
  for (const row of rows) {
    const key = emailMessageKey(row);
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  return [...groups].map(([key, children]) => _message(key, children));
}

/**
 * Derives the message from its items. The first row supplies the fields that belong to the mail
 * itself, such as subject and sender, so the order of the rows matters.
 */
export function _message(key: string, rows: readonly MailItemRow[]): MailMessageRecord {
  const kinds = distinct(rows.filter((r) => Number(r.recognized) === 1).map((r) => emailKind(r.kind)));
  const firms = distinct(rows.map((r) => text(r.firm_id)));
  const years = distinct(rows.map((r) => text(r.business_year)));
  const count = (test: (r: MailItemRow) => boolean): number => rows.filter(test).length;
  // Counts the flag alone, whatever the kind: an item of an unknown kind raises this number while
  // the message itself stays unrecognised.
  const recognized = count((r) => Number(r.recognized) === 1);
  const inContainer = count((r) => r.status === 'CONTAINER' || r.status === 'DUPLICATE');
  const waiting = count((r) => r.status === 'REVIEW');
  const errors = count((r) => r.status === 'FAILED' || r.status === 'DOWNLOAD_ERROR');
  const candidates = count((r) => Number(r.is_document) === 1);
  let status: string;
  // The first match wins, from what needs the user most. CONTAINER, FAILED and REVIEW together
  // give REVIEW; without the review they give PARTIAL, and FAILED alone gives FAILED.
  if (waiting >= 1) status = 'REVIEW';
  else if (errors >= 1) status = inContainer >= 1 ? 'PARTIAL' : 'FAILED';
  else if (inContainer >= 1) status = 'CONTAINER';
  else if (kinds.length === 0)
    status = rows.some((r) => r.status === 'DOWNLOADED') ? 'DOWNLOADED' : 'UNRECOGNIZED';
  else status = 'CHECKED';
  // The spread must come first, so that the derived id, kind, firm and status overwrite those of
  // the first item.
  return {
    ...(rows[0] ?? {}),
    id: key,
    children: [...rows],
    kind: kinds.join(', '),
    firm_id: firms.join(', '),
    business_year: years.join(', '),
    recognized: kinds.length > 0,
    status,
    detail:
      `Prepoznato: ${recognized} · U kontejneru/već postoji: ${inContainer} · Čeka potvrdu: ${waiting}` +
      ` · Greške: ${errors} · Kandidati: ${candidates}`,
  };
}

function yearOf(value: unknown): string {
  const t = text(value);
  const m = /^(\d{4})-\d{2}-\d{2}/.exec(t);
  return m ? (m[1] as string) : '';
}

/**
 * Answers the year with its standing: "2025 (u kontejneru)" for an item already there, "2026
 * (predlog)" for a proposal, or an empty text when no year can be told.
 */
export function emailBusinessYear(row: MailItemRow, sessionYear: string): string {
  const kind = text(row.kind);
  if (kind !== 'BANK' && kind !== 'FISK') return '';
  let year = '';
  const inContainer = row.status === 'CONTAINER' || row.status === 'DUPLICATE';
  try {
    // A missing or empty document becomes an empty object rather than a parse error, so a receipt
    // without data can still be proposed for the session's year.
    const doc = JSON.parse(text(row.document_json) || '{}') as Record<string, unknown>;
    if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return '';
    const target = doc.email_target as Record<string, unknown> | undefined;
    const acceptance = doc.email_acceptance as Record<string, unknown> | undefined;
    const date = kind === 'BANK' ? doc.date : (doc.pfr_vreme as Record<string, unknown> | undefined)?.iso;
    // An empty part passes on to the next: the chosen target year, then the posting year, then the
    // document's date. With target "2026" and date 2025-12-31 the result is 2026.
    if (inContainer) year = text(target?.year) || text(acceptance?.posting_year) || yearOf(date);
    else year = kind === 'BANK' ? yearOf(date) : sessionYear;
  } catch {
    return '';
  }
  return year === '' ? '' : `${year} (${inContainer ? 'u kontejneru' : 'predlog'})`;
}

/**
 * Looks for a keyword anywhere in the lower-cased text, so "RAIFFEISEN_PDF" is found too; an
 * unknown bank gives an empty text.
 */
export function emailBankName(value: unknown): string {
  const t = text(value).toLowerCase();
  for (const [keyword, name] of BANK_KEYWORDS) if (t.includes(keyword)) return name;
  return '';
}

/**
 * Open at the end, so seconds, fractions or a zone may follow and are ignored.
 */
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

export function emailDisplayDate(value: unknown): string {
  const t = text(value);
  const m = ISO_LOCAL.exec(t);
  // The pattern checks digits only; Date.parse turns away a month such as 13. What is no date is
  // shown unchanged. The output is built from the matched digits, so no time zone can shift it.
  if (!m || Number.isNaN(Date.parse(t.slice(0, 10)))) return t;
  return `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}`;
}

const FISCAL_TYPE_WORDS = /(PROMET|AVANS|KOPIJA|PREDRAČUN|PREDRACUN|OBUKA)[\s\-–]*(PRODAJA|REFUNDACIJA)/i;

export function emailFiscalType(doc: Record<string, unknown>): string {
  // The fallback works on null and undefined only: an empty tip is kept and does not give way to
  // vrsta_racuna.
  const t = text(doc.tip ?? doc.vrsta_racuna ?? '');
  const code = t.trim().toUpperCase();
  if (FISCAL_TYPES[code] !== undefined) return FISCAL_TYPES[code];
  // The journal is searched together with the type, so "Normal" with the journal "AVANS PRODAJA"
  // still gives "AVANS PRODAJA".
  const m = FISCAL_TYPE_WORDS.exec(`${t} ${text(doc.journal)}`);
  if (m) return `${m[1]} ${m[2]}`.toUpperCase();
  return t;
}

export function isBankStatementEvidence(pageText: string): boolean {
  const t = pageText.toLowerCase();
  if (!/(izvod|извод|statement)/.test(t)) return false;
  // Takes a dashed account number of 3, 1 to 13 and 2 digits, or 18 digits standing alone; the
  // word boundaries keep a longer run of digits from matching the second form.
  if (!/\d{3}-\d{1,13}-\d{2}|\b\d{18}\b/.test(t)) return false;
  if (/broj\s+izvoda|izvod\s+(broj|br\.)|statement\s+no/.test(t)) return true;
  // Without a statement number, the balance word must come together with a turnover or debit word.
  return t.includes('stanje') && (t.includes('promet') || t.includes('duguje'));
}

/** Parses the store's local ISO-8601 text as a local time; null when it is no date. */
export function parseLocalIso(value: unknown): Date | null {
  // Anchored at both ends, so a text with a zone, such as a trailing "Z", gives null. The time may
  // be absent and then means midnight.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/.exec(
    text(value),
  );
  if (!m) return null;
  // Built from parts because that constructor reads them as local time. The month is counted from
  // 0, and a short fraction is padded on the right: ".5" is 500 milliseconds, not 5.
  const d = new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    Number((m[7] ?? '0').padEnd(3, '0')),
  );
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A local time as ISO-8601 text without a zone: "2026-03-05T00:00:00.000". */
export function localIso(d: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * The period includes "from" and excludes "to", so a whole last day needs midnight of the day
 * after. With both recognition flags set, no message passes.
 */
export type EmailMessageFilter = {
  firmId: string | null;
  from: Date;
  to: Date;
  search: string;
  recognizedOnly: boolean;
  unrecognizedOnly: boolean;
};

export function filterEmailMessages(
  records: readonly MailMessageRecord[],
  filter: EmailMessageFilter,
): MailMessageRecord[] {
  const search = filter.search.trim().toLowerCase();
  return records.filter((r) => {
    const at = parseLocalIso(r.received_at);
    // Runs before the other tests: a message whose date cannot be parsed is in no period and stays
    // hidden whatever the other filters say.
    if (at === null || at < filter.from || at >= filter.to) return false;
    if (filter.recognizedOnly && r.kind === '') return false;
    if (filter.unrecognizedOnly && r.kind !== '') return false;
    // Compares with the items because the message's own firm_id may be a joined list such as "12,
    // 15". A null or empty firm means no restriction.
    if (
      filter.firmId !== null &&
      filter.firmId !== '' &&
      !r.children.some((c) => c.firm_id === filter.firmId)
    ) {
      return false;
    }
    if (search === '') return true;
    // Fields of the items are searched along with those of the message, so a bank or document
    // number found on one item brings up the whole message.
    const parts = [text(r.subject), text(r.sender), r.detail, r.firm_id, r.kind];
    for (const c of r.children) {
      parts.push(
        text(c.detail),
        text(c.filename),
        text(c.bank_name),
        text(c.document_number),
        text(c.fiscal_type),
      );
    }
    return parts.join(' ').toLowerCase().includes(search);
  });
}

export function emailMessagesForProcessing(
  records: readonly MailMessageRecord[],
  selected: ReadonlySet<string>,
): MailMessageRecord[] {
  // No marks means everything given. Marks for messages outside the list have no effect, so when
  // none of the marked ones is in it, the result is empty.
  return selected.size === 0 ? [...records] : records.filter((r) => selected.has(r.id));
}

/**
 * The list and the marks are functions, not values, so that they are read after the reload and
 * include what the download has just brought.
 */
export type EmailRunActions = {
  download: () => Promise<number>;
  reload: () => Promise<void>;
  visible: () => readonly MailMessageRecord[];
  selected: () => ReadonlySet<string>;
  process: (messages: MailMessageRecord[]) => Promise<void>;
};

/** Download, reload, then process what the reloaded list shows through the user's filter and marks. */
export async function emailDownloadAndProcess(
  operation: EmailOperation,
  actions: EmailRunActions,
): Promise<number> {
  // The stop is checked before each of the three steps, so a cancelled run starts no further one.
  // A failure of any step passes to the caller, and the later steps do not run.
  operation.check();
  const count = await actions.download();
  operation.check();
  await actions.reload();
  operation.check();
  await actions.process(emailMessagesForProcessing(actions.visible(), actions.selected()));
  return count;
}
