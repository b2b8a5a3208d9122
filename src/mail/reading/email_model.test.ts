/*
 * Pins down the rules of the mail model with small tables of literal inputs and results. Item rows
 * come from one factory and go either straight to _message or through emailMessages, which groups
 * them by key; the filter and run tests take those grouped messages as their input. The last block
 * drives emailDownloadAndProcess with stub actions that log their calls, so both the order of the
 * steps and the list handed to processing can be compared.
 */
import { describe, expect, test } from 'vitest';
import {
  _message,
  emailAttachmentCandidate,
  emailBankName,
  emailBusinessYear,
  emailDisplayDate,
  emailDownloadAndProcess,
  emailFiscalType,
  emailMessages,
  filterEmailMessages,
  isBankStatementEvidence,
  type MailItemRow,
  type MailMessageRecord,
} from './email_model';
import { EmailOperation, EmailOperationCancelled } from './email_operation';

/**
 * The defaults give an unrecognised item with the key "mb|7|1". Rows built without a uid therefore
 * fall into one message, and a test that wants a second message must pass another uid.
 */
const row = (over: Partial<MailItemRow>): MailItemRow => ({
  id: 1,
  mailbox_key: 'mb',
  uid_validity: '7',
  uid: 1,
  received_at: '2026-03-05T09:00:00.000',
  subject: 'Izvod',
  sender: 'banka@example.rs',
  kind: '',
  status: 'DOWNLOADED',
  recognized: 0,
  is_document: 0,
  firm_id: '',
  detail: '',
  ...over,
});

describe('message status from its items', () => {
  // DUPLICATE counts as in the container and DOWNLOAD_ERROR as a failure, so that pair gives
  // PARTIAL just as CONTAINER with FAILED does. One REVIEW outranks both.
  test.each([
    ['container and a failure', ['CONTAINER', 'FAILED'], 'PARTIAL'],
    ['a failure alone', ['FAILED'], 'FAILED'],
    ['a review besides', ['CONTAINER', 'FAILED', 'REVIEW'], 'REVIEW'],
    ['only downloaded', ['DOWNLOADED'], 'DOWNLOADED'],
    ['only unrecognised', ['UNRECOGNIZED'], 'UNRECOGNIZED'],
    ['a download error with a duplicate', ['DUPLICATE', 'DOWNLOAD_ERROR'], 'PARTIAL'],
  ])('%s', (_name, statuses, want) => {
    // Recognition is given to CONTAINER rows alone. The other rows leave the kinds empty, without
    // which the DOWNLOADED and UNRECOGNIZED outcomes could not be reached.
    const rows = statuses.map((status, i) =>
      row({
        id: i,
        status,
        recognized: status === 'CONTAINER' ? 1 : 0,
        kind: status === 'CONTAINER' ? 'BANK' : '',
      }),
    );
    expect(_message('k', rows).status).toBe(want);
  });

  // "XYZ" has no display text, so it drops out of the kinds; with no kind left and no DOWNLOADED
  // item, the status CHECKED of the item does not carry over to the message.
  test('a recognised item of an unknown kind leaves the message unrecognised', () => {
    const m = _message('k', [row({ recognized: 1, kind: 'XYZ', status: 'CHECKED' })]);
    expect([m.kind, m.recognized, m.status]).toEqual(['', false, 'UNRECOGNIZED']);
  });

  test('grouping keeps the first row’s fields, joins kinds and firms and counts the items', () => {
    // Items 3 and 2 share uid 1 although the row of uid 2 stands between them: grouping goes by
    // key, not by neighbourhood, and the messages come in the order their keys first appear.
    const [m, other] = emailMessages([
      row({
        id: 3,
        subject: 'Prvi',
        recognized: 1,
        kind: 'BANK',
        status: 'CONTAINER',
        firm_id: '12',
        is_document: 1,
      }),
      row({ id: 9, uid: 2 }),
      row({ id: 2, recognized: 1, kind: 'FISK', status: 'REVIEW', firm_id: '12', is_document: 1 }),
    ]);
    expect(other?.id).toBe('mb|7|2');
    // The id is the message key and not the first item's 3. Firm 12 stands on both items but is
    // listed once, and the waiting receipt decides the status over the statement in the container.
    expect([m?.id, m?.subject, m?.kind, m?.firm_id, m?.status, m?.detail]).toEqual([
      'mb|7|1',
      'Prvi',
      'Izvod, Fiskalni',
      '12',
      'REVIEW',
      'Prepoznato: 2 · U kontejneru/već postoji: 1 · Čeka potvrdu: 1 · Greške: 0 · Kandidati: 2',
    ]);
  });
});

describe('small rules', () => {
  // The same izvod.xml changes its class with its neighbours: a PDF of the same base name,
  // compared without regard to case, makes it a companion, while alone it is the statement data
  // itself. A PDF of another name does not pair.
  test.each([
    ['Izvod.PDF', ['Izvod.PDF', 'izvod.xml'], 'BANK'],
    ['izvod.xml', ['Izvod.PDF', 'izvod.xml'], 'COMPANION'],
    ['izvod.xml', ['izvod.xml'], 'BANK_DATA'],
    ['izvod.cov', ['drugi.pdf', 'izvod.cov'], 'BANK_DATA'],
    ['slika.png', ['slika.png'], 'OTHER'],
  ])('attachment %s among %j is %s', (name, names, want) => {
    expect(emailAttachmentCandidate(name, names)).toBe(want);
  });

  // The first text names two banks; "erste" stands before "eurobank" in the keyword table and
  // wins.
  test.each([
    ['erste i eurobank', 'ERSTE BANK'],
    ['RAIFFEISEN_PDF', 'RAIFFEISEN BANKA'],
    ['', ''],
    [null, ''],
  ])('bank name of %j', (value, want) => {
    expect(emailBankName(value)).toBe(want);
  });

  test.each([
    ['2024-03-05T09:07:00.000', '05.03.2024 09:07'],
    ['nije datum', 'nije datum'],
  ])('display date of %s', (value, want) => {
    expect(emailDisplayDate(value)).toBe(want);
  });

  // A short code is matched after trimming and upper-casing. In the third case "Normal" is no
  // code, so the words are found in the journal; the last case shows that an unknown type comes
  // back as written.
  test.each([
    [{ tip: ' pp ' }, 'PROMET PRODAJA'],
    [{ tip: 'Promet – Refundacija' }, 'PROMET REFUNDACIJA'],
    [{ vrsta_racuna: 'Normal', journal: 'AVANS PRODAJA' }, 'AVANS PRODAJA'],
    [{ tip: 'nešto drugo' }, 'nešto drugo'],
  ])('receipt type of %j', (doc, want) => {
    expect(emailFiscalType(doc)).toBe(want);
  });

  // The third text has no statement number and passes on "stanje" with "promet". The fourth fails
  // for want of an account number, the last for want of a word for statement.
  test.each([
    ['izvod broj 12 račun 160-0000000012345-67', true],
    ['statement no 4 account 160000000001234567', true],
    ['izvod stanje promet 160-12345-67', true],
    ['izvod stanje promet bez računa', false],
    ['račun 160-12345-67 stanje promet', false],
  ])('statement evidence in %j', (text, want) => {
    expect(isBankStatementEvidence(text)).toBe(want);
  });

  // A year stored in email_target beats the statement's own date, 2026 over 2025. Broken JSON and
  // a kind other than BANK or FISK give an empty text instead of an error.
  test.each([
    ['FISK', 'DOWNLOADED', '{}', '2026 (predlog)'],
    ['BANK', 'CONTAINER', '{"date":"2025-12-31"}', '2025 (u kontejneru)'],
    ['BANK', 'CONTAINER', '{"date":"2025-12-31","email_target":{"year":"2026"}}', '2026 (u kontejneru)'],
    ['BANK', 'CHECKED', '{oštećen', ''],
    ['VAVOD', 'CONTAINER', '{}', ''],
  ])('business year of %s in %s', (kind, status, json, want) => {
    expect(emailBusinessYear(row({ kind, status, document_json: json }), '2026')).toBe(want);
  });
});

describe('filterEmailMessages', () => {
  // The rows sit on the edges of the period: uid 1 exactly at its start, uid 2 exactly at its end,
  // uid 4 with a date that cannot be parsed.
  const messages = emailMessages([
    row({ uid: 1, received_at: '2026-03-05T00:00:00.000', subject: 'Početak' }),
    row({ uid: 2, received_at: '2026-03-06T00:00:00.000', subject: 'Kraj' }),
    row({
      uid: 3,
      received_at: '2026-03-05T10:00:00.000',
      subject: 'Izvod',
      recognized: 1,
      kind: 'BANK',
      firm_id: '12',
      bank_name: 'ERSTE BANK',
    }),
    row({ uid: 4, received_at: 'nije datum', subject: 'Loš' }),
  ]);
  // Months count from 0 in Date, so this is 5 March up to, but not including, 6 March 2026.
  const base = {
    firmId: null,
    from: new Date(2026, 2, 5),
    to: new Date(2026, 2, 6),
    search: '',
    recognizedOnly: false,
    unrecognizedOnly: false,
  };
  const subjects = (list: MailMessageRecord[]) => list.map((m) => m.subject);

  test.each([
    ['the period: start kept, end and bad dates dropped', {}, ['Početak', 'Izvod']],
    ['recognised only', { recognizedOnly: true }, ['Izvod']],
    ['unrecognised only', { unrecognizedOnly: true }, ['Početak']],
    ['a firm', { firmId: '12' }, ['Izvod']],
    ['search in an item’s bank name', { search: '  erste ' }, ['Izvod']],
  ])('%s', (_name, over, want) => {
    expect(subjects(filterEmailMessages(messages, { ...base, ...over }))).toEqual(want);
  });
});

describe('emailDownloadAndProcess', () => {
  test('processes the reloaded list through the marks, or everything visible when nothing is marked', async () => {
    const visible = emailMessages([row({ uid: 1 }), row({ uid: 2 })]);
    const calls: string[] = [];
    const processed: string[][] = [];
    // The marks are the one thing that differs between the two runs; the visible list stays the
    // same.
    const actions = (selected: Set<string>) => ({
      download: async () => {
        calls.push('download');
        return 2;
      },
      reload: async () => {
        calls.push('reload');
      },
      visible: () => visible,
      selected: () => selected,
      process: async (list: MailMessageRecord[]) => {
        processed.push(list.map((m) => m.id));
      },
    });
    // The answer is the count from the download. That it equals the two messages processed here is
    // a coincidence of the data.
    expect(await emailDownloadAndProcess(new EmailOperation(), actions(new Set()))).toBe(2);
    await emailDownloadAndProcess(new EmailOperation(), actions(new Set(['mb|7|2'])));
    expect(calls).toEqual(['download', 'reload', 'download', 'reload']);
    expect(processed).toEqual([['mb|7|1', 'mb|7|2'], ['mb|7|2']]);
  });

  test('a stop during the download ends the run before the reload', async () => {
    const op = new EmailOperation();
    let reloaded = false;
    const run = emailDownloadAndProcess(op, {
      download: async () => {
        // The stop comes while the download is still running and the download itself succeeds, so
        // it is the check after it that must end the run.
        op.cancel();
        return 1;
      },
      reload: async () => {
        reloaded = true;
      },
      visible: () => [],
      selected: () => new Set(),
      process: async () => undefined,
    });
    await expect(run).rejects.toBeInstanceOf(EmailOperationCancelled);
    expect(reloaded).toBe(false);
  });
});
