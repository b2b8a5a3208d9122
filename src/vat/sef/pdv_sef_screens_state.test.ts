/*
 * Drives the state objects behind the SEF screens directly, without rendering a component: the
 * evidence panel, the new-record form and the page that refreshes them. Each test builds a fake
 * API whose answers depend on the action, passes it to a state object with stubbed dialogs, calls
 * methods as a screen would, and then reads public fields such as message, status and loading. The
 * list of recorded calls is the second thing checked, since several rules are about requests that
 * must not be made. Every test makes its own API and state, so the order of the tests does not
 * matter.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PdvJson } from './pdv_sef_readers';
import { PdvEvidencePanelState, type PdvEvidenceDialogs } from './pdv_evidence_panel_state';
import { PdvNewFormState, PDV_NOT_REPEATED } from './pdv_new_form_state';
import { PdvSefPageState } from './pdv_sef_page_state';
import { pdvSefField } from './pdv_sef_form';
import { pdvRefreshSefForPeriod, PDV_SEF_WHOLE_PERIOD } from './pdv_sef_refresh';

type Call = { action: string; body: PdvJson };

/** A VAT client whose answers the test gives per action; every call is recorded. */
function fakeApi(answer: (action: string, body: PdvJson) => PdvJson | Promise<PdvJson>) {
  const calls: Call[] = [];
  return {
    calls,
    // Being async, this turns a throw inside the answer function into a rejected promise, which is
    // how the tests imitate a failed request.
    request: async (action: string, body: PdvJson = {}) => {
      // Recorded before the answer is computed, so a call that fails is still found in the list.
      calls.push({ action, body });
      // The answer is spread after ok, so a test can override ok by returning its own.
      return { ok: true, ...(await answer(action, body)) };
    },
  };
}

/**
 * Dialogs that do nothing and a question that is answered yes; over comes last, so a test replaces
 * just the dialog it cares about.
 */
function dialogs(over: Partial<PdvEvidenceDialogs> = {}): PdvEvidenceDialogs {
  return {
    showRecord: vi.fn(async () => undefined),
    showSavedForm: vi.fn(async () => undefined),
    openNew: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    decodeAnalytics: vi.fn(() => ({})),
    ...over,
  };
}

/**
 * A whole quarter, so it passes pdvWholePeriod: April starts a quarter, June is month 4 + 2 and
 * the 30th is its last day. The const tuple lets it be spread into the two date parameters.
 */
const Q2 = ['2025-04-01', '2025-06-30'] as const;

describe('the SEF evidence panel', () => {
  test('records are sorted by numeric id, and the recorded filter hides the rest but the count stays', async () => {
    // The rows come as 9, abc, 10 and must end as 10, 9, abc: descending by number, with the
    // non-numeric id last. Text order would put 9 ahead of 10. The third row also has lower-case
    // keys and the status '10', which must count as recorded just like 'Recorded'.
    const api = fakeApi(() => ({
      rows: [
        { IndividualVatId: 9, VatRecordingStatus: 'Recorded' },
        { IndividualVatId: 'abc' },
        { individualvatid: 10, vatrecordingstatus: '10' },
      ],
      checked: true,
      source: 'SEF',
      saved_at: '2025-07-01T08:00:00',
    }));
    const p = new PdvEvidencePanelState(api, 'PE', ...Q2, null, dialogs());
    expect(await p.load(false)).toBe(true);
    expect(p.displayRows.map((r) => r.ID)).toEqual(['10', '9', 'abc']);
    p.setOnlyRecorded(true);
    expect(p.displayRows.map((r) => r.ID)).toEqual(['10', '9']);
    // Two rows are displayed here, yet the message still counts the three that were loaded.
    expect(p.message).toBe('Sačuvano: 01.07.2025 08:00:00 · 3 evidencija');
  });

  // A time without a zone keeps its digits, text that is no date is shown as it came, and a
  // missing time leaves an empty place, hence the two spaces before the dot.
  test.each([
    ['2027-01-03T22:25:33', 'Sačuvano: 03.01.2027 22:25:33 · 0 evidencija'],
    // A zoned moment is shown in the local time of the tests' Belgrade clock.
    ['2027-01-03T22:25:33.481Z', 'Sačuvano: 03.01.2027 23:25:33 · 0 evidencija'],
    ['20270103T222533', 'Sačuvano: 03.01.2027 22:25:33 · 0 evidencija'],
    ['nije datum', 'Sačuvano: nije datum · 0 evidencija'],
    [undefined, 'Sačuvano:  · 0 evidencija'],
  ])('the time the list was saved, %s, reads as the other times of the app', async (savedAt, text) => {
    const api = fakeApi(() => ({ rows: [], checked: true, source: 'SEF', saved_at: savedAt }));
    const p = new PdvEvidencePanelState(api, 'PPP', ...Q2, null, dialogs());
    expect(await p.load(false)).toBe(true);
    expect(p.message).toBe(text);
  });

  test('only the latest of two loads applies, and loading clears when it ends', async () => {
    let release!: (v: PdvJson) => void;
    // Held open until release is called, so the first load is still waiting while the second runs
    // to its end.
    const first = new Promise<PdvJson>((r) => (release = r));
    let n = 0;
    // The counter gives the pending promise to the first request and an immediate answer to the
    // second.
    const api = fakeApi(() => (++n === 1 ? first : { rows: [{ GroupVatId: 2 }], checked: false }));
    const p = new PdvEvidencePanelState(api, 'ZE', ...Q2, null, dialogs());
    const refresh = p.load(true);
    const plain = p.load(false);
    expect(await plain).toBe(true);
    // Loading has ended with the second load, although the first request has had no answer yet.
    expect(p.loading).toBe(false);
    release({ rows: [{ GroupVatId: 1 }], checked: true, source: 'SEF' });
    // The late answer resolves to false and its row 1 must not replace row 2, nor its checked flag
    // the message of the newer load.
    expect(await refresh).toBe(false);
    expect(p.displayRows.map((r) => r.ID)).toEqual(['2']);
    expect(p.message).toBe('Lista još nije preuzeta sa SEF-a.');
  });

  test('an opening answered with another id shows its message and no dialog', async () => {
    // The list offers record 5 but the detail answers with id 6, so the panel has to compare the
    // two before it shows anything.
    const api = fakeApi((action) =>
      action === 'sef-list' ? { rows: [{ IndividualVatId: 5 }] } : { id: '6', document: {} },
    );
    const d = dialogs();
    const p = new PdvEvidencePanelState(api, 'PE', ...Q2, null, d);
    await p.load(false);
    await p.activate(0);
    expect(p.message).toBe('Primljen je drugi ID prijave.');
    expect(d.showRecord).not.toHaveBeenCalled();
    expect(p.loading).toBe(false);
  });

  test('a summary record opens in the saved-form view with the template’s fields', async () => {
    // Three answers are needed to open a summary record: the list, the detail, and the template
    // that supplies the fields and their labels.
    const api = fakeApi((action) =>
      action === 'sef-list'
        ? { rows: [{ GroupVatId: 11 }] }
        : action === 'sef-detail'
          ? { id: '11', document: { GroupVatId: 11, vatRecordingStatus: 'Recorded' }, service: 'demo' }
          : { fields: [{ path: ['baseAmount20'], label: 'b', type: 'N' }] },
    );
    const d = dialogs();
    const p = new PdvEvidencePanelState(api, 'ZE', ...Q2, null, d);
    await p.load(false);
    await p.activate(0);
    expect(d.showSavedForm).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '11',
        kind: 'ZE',
        statusText: 'Važeća',
        fields: [expect.objectContaining({ label: 'b' })],
      }),
    );
  });

  test('a return whose send failed is not offered for sending again', async () => {
    const api = fakeApi((action) => {
      // Just the save fails; the list has to load first so that there is a return to select.
      if (action === 'sef-save') throw new Error('SEF trenutno nije dostupan.');
      return { rows: [{ Id: 13 }] };
    });
    const p = new PdvEvidencePanelState(api, 'PPP', ...Q2, null, dialogs());
    await p.load(false);
    p.select(0);
    expect(p.canSendAdmin).toBe(true);
    // Resolves although the request was rejected: the error ends up in the message, not with the
    // caller.
    await p.sendAdmin();
    expect(p.message).toBe('SEF trenutno nije dostupan.');
    // The return is still selected, but one attempt is enough to block another, even a failed one.
    expect(p.canSendAdmin).toBe(false);
    const send = api.calls.find((c) => c.action === 'sef-save')!;
    expect(send.body).toMatchObject({ kind: 'ADMIN', id: '13', document: {}, confirmed: true });
    // The request id is 32 lower-case hexadecimal digits.
    expect(String(send.body.request_id)).toMatch(/^[0-9a-f]{32}$/);
  });

  test('selection is refused while the page runs an action', async () => {
    const api = fakeApi(() => ({ rows: [{ Id: 1 }] }));
    const p = new PdvEvidencePanelState(api, 'EPP', ...Q2, null, dialogs());
    await p.load(false);
    // Set after the load has finished, so the refusal comes from the page's flag and not from the
    // panel's own loading.
    p.pageBusy = true;
    p.select(0);
    expect(p.selectedId).toBeNull();
  });
});

describe('the new-record form', () => {
  // A single nullable amount, so index 0 in setText means this field.
  const fields = [
    pdvSefField({ path: ['Appendix2', 'TotalAmount'], label: 'Ukupno', type: 'N', nullable: true }),
  ];

  test('a return is not sent before Prilog 1 was reviewed; then it is sent once with its preparation', async () => {
    const api = fakeApi(() => ({ result: { Id: 20 } }));
    const d = dialogs();
    const f = new PdvNewFormState(
      api,
      'PPP',
      { date_from: Q2[0], date_to: Q2[1] },
      { preparation: { token: 't' } },
      fields,
      d,
    );
    f.setText(0, '1234,50');
    await f.send();
    expect(f.status).toBe('Najpre pregledajte Prilog 1.');
    // The refusal comes before any request is made.
    expect(api.calls).toHaveLength(0);
    await f.reviewAppendix();
    await f.send();
    await f.send();
    // One call after a review and two sends: the review itself requests nothing, and the second
    // send is ignored.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]!.body).toMatchObject({
      kind: 'PPP',
      preparation: { token: 't' },
      appendix1_reviewed: true,
    });
    // The id sent is the one the form holds, not a new one made for the request.
    expect(api.calls[0]!.body.request_id).toBe(f.requestId);
    expect(f.done).toBe(true);
    expect(d.confirm).toHaveBeenCalledWith(
      'Poslati novu PPP evidenciju/prijavu na SEF za 2025-04-01 – 2025-06-30?',
    );
  });

  test('a failed send says it was not repeated and leaves only closing', async () => {
    const api = fakeApi(() => {
      throw new Error('/fin/pdv/sef-save HTTP 503: x');
    });
    const f = new PdvNewFormState(api, 'ZE', { date_from: Q2[0], date_to: Q2[1] }, {}, [], dialogs());
    await f.send();
    // The error text comes first and the fixed notice is appended directly to it.
    expect(f.status).toBe('/fin/pdv/sef-save HTTP 503: x' + PDV_NOT_REPEATED);
    // A failed send counts as sent, which is what keeps the send button disabled afterwards.
    expect(f.sent).toBe(true);
    expect(f.sendEnabled).toBe(false);
  });

  test('declining the question sends nothing and keeps the form open for editing', async () => {
    const api = fakeApi(() => ({}));
    const f = new PdvNewFormState(
      api,
      'PE',
      { date_from: Q2[0], date_to: Q2[1] },
      {},
      [],
      dialogs({ confirm: async () => false }),
    );
    // The question is answered no, so unlike a failed send this leaves the form as it was.
    await f.send();
    expect(api.calls).toHaveLength(0);
    expect(f.inputsEnabled).toBe(true);
  });

  test('a read-only template allows neither edits nor a send, and says why', () => {
    const f = new PdvNewFormState(
      fakeApi(() => ({})),
      'ZE',
      { date_from: Q2[0], date_to: Q2[1] },
      { readonly: true, readonly_reason: 'Firma je otvorena samo za čitanje.' },
      fields,
      dialogs(),
    );
    // Nothing is awaited or called first: the constructor alone takes the read-only state and its
    // reason from the template.
    expect([f.inputsEnabled, f.sendEnabled, f.status]).toEqual([
      false,
      false,
      'Firma je otvorena samo za čitanje.',
    ]);
  });
});

describe('the SEF records page and its refresh', () => {
  test('a refresh with one failing kind reloads every panel and names the failure', async () => {
    // The failure is limited to the refreshing call for ZE, so the plain list call that the ZE
    // panel makes afterwards still succeeds.
    const api = fakeApi((action, body) => {
      if (action === 'sef-list' && body.refresh === true && body.kind === 'ZE')
        throw new Error('SEF trenutno nije dostupan.');
      return { rows: [] };
    });
    const page = new PdvSefPageState(api, ...Q2, '00123', async () => undefined);
    for (const kind of ['PE', 'ZE', 'EPP'] as const)
      page.panels[kind] = new PdvEvidencePanelState(api, kind, ...Q2, null, dialogs());
    await page.run('REFRESH');
    expect(page.message).toBe(
      'Preuzimanje nije potpuno. Sačuvani podaci ostaju dostupni.\nzbirne evidencije: SEF trenutno nije dostupan.',
    );
    // The refresh flag separates the panels' own loads from the calls that fetch from SEF; all
    // three must follow, the failed kind included.
    const plain = api.calls
      .filter((c) => c.action === 'sef-list' && c.body.refresh === false)
      .map((c) => c.body.kind);
    expect(plain).toEqual(['PE', 'ZE', 'EPP']);
    expect(page.busy).toBe(false);
  });

  test('a period changed during a refresh drops its outcome', async () => {
    // The API needs the page and the page needs the API, so the page is put in this holder once it
    // exists.
    const holder: { page?: PdvSefPageState } = {};
    const api = fakeApi((action, body) => {
      // Changes the period while the first kind is being fetched, which makes the running refresh
      // outdated.
      if (body.kind === 'PE') holder.page!.update('2025-07-01', '2025-09-30', '00123');
      return { rows: [] };
    });
    const page = (holder.page = new PdvSefPageState(api, ...Q2, '00123', async () => undefined));
    page.panels.PE = new PdvEvidencePanelState(api, 'PE', ...Q2, null, dialogs());
    await page.run('REFRESH');
    expect(page.message).toBe('');
    // No panel reloads for the abandoned refresh, yet busy must still be cleared at its end.
    expect(api.calls.filter((c) => c.body.refresh === false)).toHaveLength(0);
    expect(page.busy).toBe(false);
  });

  test('the input list shows its saved time, or nothing when the answer has none', async () => {
    // Read anew at each request, so clearing it later makes the second answer come without a time.
    let savedAt: string | undefined = '2025-07-02T10:00:00';
    const api = fakeApi(() => (savedAt === undefined ? {} : { saved_at: savedAt }));
    const page = new PdvSefPageState(api, ...Q2, '00123', async () => undefined);
    await page.run('INPUT_GET');
    expect([page.inputSavedAt, page.message]).toEqual([
      '2025-07-02T10:00:00',
      'Lista ulaznih računa je preuzeta.',
    ]);
    savedAt = undefined;
    await page.run('INPUT_GET');
    // The earlier time is removed rather than left beside a list it does not belong to.
    expect(page.inputSavedAt).toBe('');
  });

  test('a period that is no whole month or quarter is not fetched', async () => {
    const api = fakeApi(() => ({}));
    // The days alone would pass, 1 February and 31 March being a first and a last day, but
    // February starts no quarter and the months differ, so the one problem is returned without a
    // request.
    expect(
      await pdvRefreshSefForPeriod(
        api,
        '2025-02-01',
        '2025-03-31',
        true,
        () => true,
        () => undefined,
      ),
    ).toEqual([PDV_SEF_WHOLE_PERIOD]);
    expect(api.calls).toHaveLength(0);
  });
});
