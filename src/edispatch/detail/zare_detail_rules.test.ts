/*
 * Pins how a note's detail and its status in the list turn into codes, shown texts, action buttons
 * and banners. The cases go through two helpers: one builds the rule input, the other reduces the
 * bar to its labels. Expected labels are compared as whole arrays, so a changed order or an extra
 * button fails a case just as a missing one does. The functions are called directly on literal
 * objects, without a server or a dialog.
 */
import { describe, expect, test } from 'vitest';
import {
  _statusCodeFromText,
  _displayStatusText,
  actionsBar,
  workflowBanners,
  type ZareRuleInput,
} from './zare_detail_rules';
import type { ZareDetail } from './zare_detail_data';

/**
 * `listStatusText` stays empty, so the outcomes rest on the detail and the raw list status.
 */
function rules(data: ZareDetail, listStatusRaw = '', loading = false): ZareRuleInput {
  return { data, listStatusRaw, listStatusText: '', loading };
}

const labels = (r: ZareRuleInput, offered = true): string[] => actionsBar(r, offered).map((a) => a.label);

describe('status codes of texts', () => {
  // Case and outer spaces do not matter, a numeric code passes through, and a text that names no
  // known status gives an empty code.
  test.each([
    ['Poslato', '1'],
    ['  USPEŠNO ', '2'],
    ['stornirano', '5'],
    ['Usklađeno', '9'],
    ['12', '12'],
    ['DeliveryConfirmed', ''],
    ['', ''],
  ])('%j gives %j', (text, code) => expect(_statusCodeFromText(text)).toBe(code));

  // Here an unknown text is shown unchanged, whereas `_statusCodeFromText` reduces one to nothing.
  test.each([
    ['F', 'Fizički prijem'],
    ['DeliveryConfirmed', 'Fizički prijem'],
    ['4', 'Primljeno'],
    ['nešto', 'nešto'],
  ])('the list status %j is shown as %j', (raw, shown) =>
    expect(_displayStatusText(rules({ box: 'UO' }, raw))).toBe(shown),
  );
});

describe('the actions bar by box', () => {
  // Columns: case name, detail, raw list status, expected labels from left to right. A null
  // `can_start_drive` forbids the start just as false would, and attachment index 0 still counts
  // as started. Amounts use a decimal comma: "0,000" is no return, while "1.000,5" brings "Interni
  // povrat".
  test.each<[string, ZareDetail, string, string[]]>([
    [
      'a sent outgoing note',
      { box: 'IO' },
      '1',
      ['Početak vožnje', 'Storniraj', 'Statusi', 'Kopiraj', 'Zatvori'],
    ],
    [
      'a delivered outgoing note has its transport document',
      { box: 'IO' },
      '7',
      ['Statusi', 'Kopiraj', 'Zatvori'],
    ],
    [
      'a started note is not started again',
      { box: 'IO', workflow: { start_drive_pdf_source: 'xml_attachment', start_drive_attachment_index: 0 } },
      '1',
      ['Storniraj', 'Statusi', 'Kopiraj', 'Zatvori'],
    ],
    [
      'a cancelled note',
      { box: 'IO', workflow: { cancelled: true } },
      '1',
      ['Statusi', 'Kopiraj', 'Zatvori'],
    ],
    [
      'the server forbids the start',
      { box: 'IO', workflow: { can_start_drive: null } },
      '1',
      ['Storniraj', 'Statusi', 'Kopiraj', 'Zatvori'],
    ],
    ['an incoming note received by SEF', { box: 'UO' }, '4', ['Fiz. prijem', 'Statusi', 'Zatvori']],
    ['an incoming note physically received', { box: 'UO' }, 'F', ['Prijemnica', 'Statusi', 'Zatvori']],
    ['a received note with a receipt', { box: 'UO', zare: { P_ID: '9' } }, 'F', ['Statusi', 'Zatvori']],
    [
      '"can_physical_receive" false in the workflow',
      { box: 'UO', workflow: { can_physical_receive: false } },
      '1',
      ['Statusi', 'Zatvori'],
    ],
    [
      'an open incoming receipt',
      { box: 'UP', zare: { P_STAT: '1' } },
      '',
      ['Odbij', 'Prihvati', 'Statusi', 'Zatvori'],
    ],
    ['an accepted incoming receipt', { box: 'UP', zare: { P_STAT: '3' } }, '', ['Statusi', 'Zatvori']],
    [
      'the top level forbids rejecting before the workflow allows it',
      { box: 'UP', can_reject_receipt: false, workflow: { can_reject_receipt: true } },
      '',
      ['Prihvati', 'Statusi', 'Zatvori'],
    ],
    [
      'a receipt with a returned line',
      { box: 'UP', zare: { P_STAT: '3' }, roba: [{ vraceno: '0,000' }, { vraceno: '1.000,5' }] },
      '',
      ['Statusi', 'Interni povrat', 'Zatvori'],
    ],
    ['an outgoing receipt', { box: 'IP' }, '', ['Otpremnica-povrat', 'Statusi', 'Zatvori']],
  ])('%s', (_name, data, list, want) => expect(labels(rules(data, list))).toEqual(want));

  // The first call withholds the offer, the second marks a load in progress; either is enough to
  // remove the actions that status 1 otherwise allows.
  test('a cached copy, a read-only firm or a load in progress offer only Statusi and Zatvori', () => {
    expect(labels(rules({ box: 'IO' }, '1'), false)).toEqual(['Statusi', 'Zatvori']);
    expect(labels(rules({ box: 'IO' }, '1', true))).toEqual(['Statusi', 'Zatvori']);
  });
});

describe('workflow banners', () => {
  test('the physical receipt banner names the workflow PDF, else the attachment that looks like one', () => {
    expect(
      workflowBanners(
        rules({ box: 'UO', workflow: { physical_received: true, physical_receive_pdf_name: 'prijem.pdf' } }),
      ),
    ).toEqual([{ kind: 'physical_receive', name: 'prijem.pdf' }]);
    // No workflow flag is set, so the list status F alone raises the banner. The first attachment
    // is passed over, which shows that the name is matched and not the position.
    expect(
      workflowBanners(
        rules({ box: 'UO', prilozi: [{ naziv: 'racun.pdf' }, { naziv: 'prijemnica.pdf' }] }, 'F'),
      ),
    ).toEqual([{ kind: 'physical_receive', name: 'prijemnica.pdf' }]);
    // Status 4 is receipt by SEF, not physical receipt, so there is no banner.
    expect(workflowBanners(rules({ box: 'UO' }, '4'))).toEqual([]);
  });
});
