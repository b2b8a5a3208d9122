// The barcode encoder comes with the first document that draws a barcode: a download the network
// cut is fetched again; one that never comes fails that document, and the next one fetches it anew
// instead of failing with the first one's error for the rest of the session.

import { expect, test } from 'vitest';
import { cutModuleFetches } from '../../../testing/module_fetch_cut';
import { barcodeEncoder, loadBarcodeEncoder } from './qor_barcode';

const ENCODER = /\/bwip-js\//;

test('the encoder that never came is fetched anew by the next document, and one cut once comes', async () => {
  const never = cutModuleFetches(ENCODER, Infinity);
  let failed: unknown;
  try {
    failed = await loadBarcodeEncoder().catch((e: unknown) => e);
  } finally {
    never.restore();
  }
  expect([never.fetches, (failed as Error).message, barcodeEncoder()]).toEqual([
    3,
    expect.stringMatching(/^Deo programa nije učitan: /),
    null,
  ]);

  const once = cutModuleFetches(ENCODER, 1);
  try {
    const encoder = await loadBarcodeEncoder();
    expect([typeof encoder.toSVG, barcodeEncoder() === encoder, once.fetches]).toEqual(['function', true, 2]);
  } finally {
    once.restore();
  }
});
