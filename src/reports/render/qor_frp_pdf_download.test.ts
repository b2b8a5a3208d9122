// The report writer's drawing code comes with the first print: a download the network cut is
// fetched again before the PDF is written; one that never comes fails the print with its Serbian
// words, and the next print fetches it anew.

import { describe, expect, test } from 'vitest';
import { cutModuleFetches } from '../../../testing/module_fetch_cut';
import { QorFrpPdf } from './qor_frp_pdf';

const face = (label: string, builtin: string) => ({ label, builtin, bytes: null });
const writer = new QorFrpPdf(
  face('helvetica', 'Helvetica'),
  face('helveticabd', 'Helvetica-Bold'),
  face('times', 'Times-Roman'),
  face('timesbd', 'Times-Bold'),
);
const DRAWING = /\/reports\/render\/qor_frp_pdf_render(\.ts)?$/;
const pdfHead = (bytes: Uint8Array): string => new TextDecoder().decode(bytes.subarray(0, 5));

describe('the report writer’s drawing code cut by the network', () => {
  test.each([
    ['cut once', 1, 2],
    ['cut twice', 2, 3],
  ])('%s: fetched again, the PDF is written', async (_case, cuts, fetches) => {
    const cut = cutModuleFetches(DRAWING, cuts);
    try {
      expect(pdfHead(await writer.render([]))).toBe('%PDF-');
    } finally {
      cut.restore();
    }
    expect(cut.fetches).toBe(fetches);
  });

  test('cut every time: the print fails in Serbian after three fetches, and the next print writes', async () => {
    const cut = cutModuleFetches(DRAWING, Infinity);
    let failed: unknown;
    try {
      failed = await writer.render([]).catch((e: unknown) => e);
    } finally {
      cut.restore();
    }
    expect([cut.fetches, (failed as Error).message]).toEqual([
      3,
      expect.stringMatching(/^Deo programa nije učitan: Failed to fetch dynamically imported module: /),
    ]);
    expect(pdfHead(await writer.render([]))).toBe('%PDF-');
  });
});
