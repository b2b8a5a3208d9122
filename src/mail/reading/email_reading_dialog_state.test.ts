/*
 * Drives the state of the mail dialog without a screen, over a real EmailReadingStore on a fake
 * platform in a temporary folder. Messages are put straight into the store, the service is a stub,
 * and processing merely records the subjects it receives. The tests then change marks, filters and
 * period and compare the lists, texts and flags that the state shows. A second state over the same
 * store stands for the next opening of the dialog.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { EmailReadingDialogState } from './email_reading_dialog_state';
import type { EmailOperation } from './email_operation';
import type { EmailReadingService } from './email_reading_service';
import { EmailReadingStore } from './email_reading_store';

const login = { masterServerUrl: 'https://login.example', userId: '10001', operId: '01' };
/**
 * Rebuilt before every test, so no message or saved filter passes from one test to another.
 */
let dir: string;
let platform: FakePlatform;
let store: EmailReadingStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-mail-dialog-'));
  platform = createFakePlatform({ rootDir: dir });
  store = new EmailReadingStore(platform, login);
});

afterEach(async () => {
  // The store closes first, then the platform it was built on, and the folder beneath them is
  // deleted last.
  await store.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Stores one unrecognised message under the key "mb|1|" plus its uid, which is the form toggleMark
 * takes. The received time is the same for all of them, 5 March 2026 at 10:00, and the tests
 * expect the one with the higher uid first.
 */
const remember = (uid: number, subject: string, firmId = '') =>
  store.remember({
    firm_id: firmId,
    mailbox_key: 'mb',
    uid_validity: '1',
    uid,
    item_key: 'message',
    received_at: '2026-03-05T10:00:00.000',
    sender: 's@example.rs',
    subject,
    kind: '',
    status: 'UNRECOGNIZED',
    detail: 'x',
    local_path: '',
  });

/** The service's download replaced by a step the test drives; the grant is always given. */
function dialog(download: (op: EmailOperation, progress: (t: string) => void) => Promise<number>) {
  // One inner list per call of processing, so an empty inner list means that processing was called
  // with no messages, which differs from no call at all.
  const processed: string[][] = [];
  // Holds just the two methods these runs use, hence the cast; the dates of the period are
  // ignored.
  const service = {
    requireDevice: async () => undefined,
    download: (_s: Date, _e: Date, op: EmailOperation, progress: (t: string) => void) =>
      download(op, progress),
  } as unknown as EmailReadingService;
  const state = new EmailReadingDialogState({
    store,
    service,
    businessYear: '2026',
    // Noon of 5 March 2026, two hours after the stored messages were received, so the results do
    // not depend on the day the tests run.
    now: () => new Date(2026, 2, 5, 12),
    processMessages: async (messages) => {
      processed.push(messages.map((m) => String(m.subject)));
    },
  });
  return { state, processed };
}

describe('EmailReadingDialogState runs', () => {
  // The mark is set before the download and must outlive the reload: "Nova" appears in the list
  // but is not processed, because only "Stara" is marked.
  test('a download reloads the list and processes only the marked messages', async () => {
    await remember(1, 'Stara');
    const { state, processed } = dialog(async () => {
      await remember(2, 'Nova');
      return 1;
    });
    await state.initialize();
    state.toggleMark('mb|1|1');
    await state.download();
    expect(state.messages.map((m) => m.subject)).toEqual(['Nova', 'Stara']);
    expect(processed).toEqual([['Stara']]);
    expect([state.infoText, state.errorText, state.busy]).toEqual(['Preuzeto poruka: 1.', '', false]);
  });

  test('the row menu checks one message alone, whatever the marks and filters; the marks are cleared at once', async () => {
    await remember(1, 'Prva', '00123');
    await remember(2, 'Druga', '00124');
    const { state, processed } = dialog(async () => 0);
    await state.initialize();
    state.toggleMark('mb|1|1');
    await state.setFirm('00124');
    // Taken from all messages and not from the visible ones, since the firm filter has just hidden
    // it.
    const hidden = state.messages.find((m) => m.subject === 'Prva');
    await state.processOne(hidden!);
    expect(processed).toEqual([['Prva']]);
    await state.processShown();
    // The one mark belongs to the hidden message. The run gets an empty list and does not fall
    // back to all shown messages, as it does once the marks are cleared.
    expect(processed).toEqual([['Prva'], []]);
    state.clearMarks();
    expect(state.marked.size).toBe(0);
    await state.processShown();
    expect(processed).toEqual([['Prva'], [], ['Druga']]);
  });

  test('"Zaustavi" ends the run with its message, keeps what was stored and frees the dialog', async () => {
    const { state, processed } = dialog(async (op, progress) => {
      progress('Preuzimanje poruke 1/2');
      await remember(3, 'Prva');
      // The stop comes from inside the running download, after the message was stored; the check
      // that follows throws, as a real step would between two messages.
      state.stop();
      op.check();
      return 2;
    });
    await state.initialize();
    await state.download();
    expect(state.errorText).toBe('Operacija je zaustavljena. Završene stavke su sačuvane.');
    // The list shows the stored message although the run was broken off, so it was read again
    // after the stop.
    expect(state.messages.map((m) => m.subject)).toEqual(['Prva']);
    expect(processed).toEqual([]);
    expect(state.busy).toBe(false);
  });

  // Walks through the three reasons in turn: an empty store, then a message outside the period,
  // then a message within the period that the recognition filter hides.
  test('an empty list says why: nothing downloaded yet, messages of other periods only, or the filters', async () => {
    const state = dialog(async () => 0).state;
    await state.initialize();
    expect(state.visible).toEqual([]);
    expect(state.emptyText).toBe(
      'U lokalnoj evidenciji nema vidljivih poruka. Izaberite period i „Preuzmi nove”. Otvaranje pregleda ne preuzima poštu.',
    );
    await remember(1, 'Izvod');
    await state.setPeriod(new Date(2026, 0, 1), new Date(2026, 0, 31));
    expect(state.visible).toEqual([]);
    expect(state.emptyText).toBe(
      'U izabranom periodu nema lokalno preuzetih poruka. Promenite period ili izaberite „Preuzmi nove”.',
    );
    // The period is given as ending on 5 March at midnight and the message came at 10:00 that day.
    // The text about filters is therefore expected only if the last day counts in full.
    await state.setPeriod(new Date(2026, 2, 1), new Date(2026, 2, 5));
    await state.setRecognition('recognized');
    expect(state.visible).toEqual([]);
    expect(state.emptyText).toBe('Nema poruka za izabrane filtere.');
  });

  test('the period and the recognition filter are kept for the next opening', async () => {
    const first = dialog(async () => 0).state;
    await first.initialize();
    await first.setPeriod(new Date(2026, 1, 1), new Date(2026, 2, 5));
    await first.setRecognition('recognized');
    // A new state over the same store, so what it knows of the earlier choice can only have come
    // from there.
    const next = dialog(async () => 0).state;
    await next.initialize();
    // Compares the day alone, leaving the time of day open.
    expect([next.from.toDateString(), next.recognition]).toEqual([
      new Date(2026, 1, 1).toDateString(),
      'recognized',
    ]);
  });

  test('the firm filter lists the firms found, narrows the list and is kept for the next opening', async () => {
    await remember(1, 'Prva', '00123');
    await remember(2, 'Druga', '00125');
    // A message without a firm: it adds nothing to the list of firms, and it comes back into view
    // when the filter is set to null.
    await remember(3, 'Treća');
    const first = dialog(async () => 0).state;
    await first.initialize();
    // In the list's order (the newest message first).
    expect(first.firmIds).toEqual(['00125', '00123']);
    await first.setFirm('00125');
    expect(first.visible.map((m) => m.subject)).toEqual(['Druga']);
    const next = dialog(async () => 0).state;
    await next.initialize();
    expect([next.firm, next.visible.map((m) => m.subject)]).toEqual(['00125', ['Druga']]);
    await next.setFirm(null);
    expect(next.visible).toHaveLength(3);
  });

  test('"Izveštaj" shows the shown messages under the period\'s file name; a failure is told', async () => {
    await remember(1, 'Prva');
    const shown: string[][] = [];
    const state = new EmailReadingDialogState({
      store,
      service: { requireDevice: async () => undefined } as unknown as EmailReadingService,
      businessYear: '2026',
      now: () => new Date(2026, 2, 5, 12),
      report: {
        // The stub writes the number of messages and the period into the bytes, so one comparison
        // shows what the report was given. A period starting on 1 January makes it fail.
        build: async (messages, period) => {
          if (period.startsWith('01.01')) throw new Error('Bad state: fontovi nisu dostupni');
          return new TextEncoder().encode(`${messages.length}|${period}`);
        },
        show: async (pdf, fileName, title) =>
          void shown.push([new TextDecoder().decode(pdf), fileName, title]),
      },
    });
    await state.initialize();
    await state.setPeriod(new Date(2026, 2, 1), new Date(2026, 2, 31));
    await state.report();
    // The file name takes the first day of the period in ISO order, while the period in the text
    // is written day first.
    expect(shown).toEqual([['1|01.03.2026 — 31.03.2026', 'email-2026-03-01.pdf', 'Email — izveštaj obrade']]);
    await state.setPeriod(new Date(2026, 0, 1), new Date(2026, 2, 31));
    await state.report();
    // After the failure nothing more was shown, the technical "Bad state: " prefix is gone from
    // the text, and the dialog is no longer preparing.
    expect([shown.length, state.errorText, state.preparing]).toEqual([1, 'fontovi nisu dostupni', false]);
  });

  test('"Proveri i dodaj" processes the marked shown messages, else all shown ones, without a download', async () => {
    await remember(1, 'Prva');
    await remember(2, 'Druga');
    // Counts the downloads, to prove that processing the shown messages starts none.
    let downloads = 0;
    const { state, processed } = dialog(async () => {
      downloads += 1;
      return 0;
    });
    await state.initialize();
    await state.processShown();
    state.toggleMark('mb|1|1');
    await state.processShown();
    // A marked message the search hides is not processed.
    state.setSearch('Druga');
    await state.processShown();
    // With no mark both shown messages go in, with one mark just that one, and with the marked one
    // hidden by the search none.
    expect(processed).toEqual([['Druga', 'Prva'], ['Prva'], []]);
    expect([downloads, state.busy]).toEqual([0, false]);
  });
});

describe('a statement posted since it came by mail', () => {
  test('shows the journal it went into; one not posted keeps its status', async () => {
    await remember(1, 'Izvod 21');
    await remember(2, 'Izvod 22');
    const asked: number[][] = [];
    const state = new EmailReadingDialogState({
      store,
      service: { requireDevice: async () => undefined } as unknown as EmailReadingService,
      businessYear: '2026',
      now: () => new Date(2026, 2, 5, 12),
      // Answers a map from the item's id, not its uid, to the journal. Leaving out the second
      // statement means that it is not posted.
      postedStatements: async (rows) => {
        asked.push(rows.map((r) => Number(r.uid)));
        const first = rows.find((r) => Number(r.uid) === 1)!;
        return new Map([[Number(first.id), '10/21']]);
      },
    });
    await state.load();
    const [posted, waiting] = ['Izvod 21', 'Izvod 22'].map((subject) =>
      state.messages.find((m) => m.subject === subject)!,
    );
    // Both statements were asked about in a single call; the uids are sorted because their order
    // is not part of the rule.
    expect(asked.map((uids) => [...uids].sort())).toEqual([[1, 2]]);
    expect(state.messageStatus(posted!)).toBe('Proknjižen (nalog 10/21)');
    // The item shows the journal as well as the message, so the two levels of the list agree.
    expect(state.itemStatus(posted!.children[0]!)).toBe('Proknjižen (nalog 10/21)');
    expect(state.messageStatus(waiting!)).not.toContain('Proknjižen');
  });
});
