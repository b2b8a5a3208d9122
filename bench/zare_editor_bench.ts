// The e-dispatch editor: the number proposal over 10,000 cached notes against its one SELECT
// alone; the send-form document of a 500-line note with two 10 MiB PDFs against Base64 of the
// same bytes alone; and a 500-line DespatchAdvice draft read into the editor against parsing it
// with xmldom alone.

import { performance } from 'node:perf_hooks';
import { DOMParser } from '@xmldom/xmldom';
import { startZareWorld, zareJsonResponse } from '../testing/edispatch/zare_test_kit';
import { base64Encode } from '../src/base/codecs/base64';
import { ZareNumberingService } from '../src/edispatch/editor/zare_numbering';
import { ZareEditModel } from '../src/edispatch/editor/zare_edit_model';
import { createServerPayload, sendFormBytes } from '../src/edispatch/editor/zare_payload';
import { readDespatchAdviceDraft } from '../src/edispatch/editor/zare_draft_reader';
import { itemExtraSettingsFromDynamic } from '../src/edispatch/editor/zare_goods_options';
import { despatchAdviceFromForm } from '../server/zare/zare_form_ubl';
import { line, median } from './bench_report';

const NOTES = 10_000;
const LINES = 500;

/**
 * Fills the cache once through the repository's own sync, then times the proposal and the bare
 * SELECT by turns in each run, so that a slow spell of the machine falls on both figures. The sync
 * itself is not timed.
 */
async function numbering(): Promise<void> {
  const w = await startZareWorld();
  try {
    await w.open();
    // Even indexes go to box IO with prefix and SIFOJ 1, odd ones to UO with 2. Prefix 1 thus
    // holds 1/1, 1/3 and so on up to 1/9999, while the highest number of the whole cache, 10000,
    // belongs to prefix 2.
    const data = Array.from({ length: NOTES }, (_, i) => ({
      AUTO: String(i + 1),
      ESERV: 'D',
      BOX: i % 2 === 0 ? 'IO' : 'UO',
      O_ID: String(700000 + i),
      P_ID: '',
      O_BRDOK: `${1 + (i % 2)}/${i + 1}-2026`,
      P_BRDOK: '',
      O_STAT: '1',
      DTIME: '2026-05-01 10:00:00',
      SIFOJ: String(1 + (i % 2)),
    }));
    w.intercept = (req) =>
      req.url.includes('table=zare')
        ? Promise.resolve(zareJsonResponse(200, { ok: true, eserv: 'D', data }))
        : null;
    await w.repo('D').syncFromServer();
    const deps = { sqlite: w.platform.sqlite, localDb: w.localDb, iniText: () => Promise.resolve(null) };
    const proposals: number[] = [];
    const selects: number[] = [];
    for (let run = 0; run < 7; run++) {
      const t0 = performance.now();
      const n = await ZareNumberingService.suggestNextNumber(deps, 'otpremnica', '00123', '2026', '1');
      proposals.push(performance.now() - t0);
      // The highest number under prefix 1 is 9999 (i = 9998), so the next is 1/10000-2026. This
      // equals NOTES only while NOTES is even; with an odd count the last note would itself be
      // 1/NOTES and the expected number one higher.
      if (n !== `1/${NOTES}-2026`) throw new Error(`proposed ${n}`);
      const t1 = performance.now();
      await w.platform.sqlite.all(
        w.localDb.db,
        'SELECT broj, sifoj, raw_json FROM zare_cache WHERE firm_id = ? AND pos_god = ? AND box IN (?, ?)',
        ['00123', '2026', 'IO', 'UO'],
      );
      selects.push(performance.now() - t1);
    }
    line(`number proposal over ${NOTES} notes`, median(proposals), median(selects), 'ms', {
      ratioAtMost: 2,
      under: 200,
    });
  } finally {
    await w.close();
  }
}

/**
 * The note that both the payload and the draft figures start from. Each line carries its own Lot
 * value, L-0 to L-499, which the draft check later looks for.
 */
function bigNote(): ZareEditModel {
  const m = new ZareEditModel(Date.now());
  m.itemExtra = itemExtraSettingsFromDynamic({ columns: [{ name: 'Lot', source: 'partija' }] });
  Object.assign(m.f, {
    broj: '1/1-2026',
    posNaziv: 'Firma',
    posPib: '100000001',
    primNaziv: 'Kupac',
    primPib: '100000104',
  });
  m.roba = Array.from({ length: LINES }, (_, i) => {
    const l = m.newLine();
    Object.assign(l.t, {
      sifra: `A${i}`,
      naziv: `Artikal broj ${i}`,
      jm: 'kom',
      kolicina: String(1 + (i % 7)),
      barkod: '8600000000017',
    });
    l.extra.set('Lot', `L-${i}`);
    return l;
  });
  return m;
}

async function payload(): Promise<void> {
  const m = bigNote();
  const pdf = (seed: number): Uint8Array => {
    const b = new Uint8Array(10 * 1024 * 1024);
    b.set(new TextEncoder().encode('%PDF-1.7\n'));
    // Starts at 9 to keep the nine header bytes written above. The product stays below 2^31 (about
    // 136 million for seed 13), so the mask takes its exact low byte.
    for (let i = 9; i < b.length; i++) b[i] = (i * seed) & 0xff;
    return b;
  };
  const files = new Map([
    ['/p/a.pdf', pdf(7)],
    ['/p/b.pdf', pdf(13)],
  ]);
  m.prilozi = [
    { naziv: 'a.pdf', putanja: '/p/a.pdf' },
    { naziv: 'b.pdf', putanja: '/p/b.pdf' },
  ];
  // Serves the attachments from memory by path, so no disk time enters the figure. The paths in
  // prilozi must be keys of the map: stat answers null for others.
  const port = {
    stat: (p: string) =>
      Promise.resolve(files.has(p) ? { kind: 'file' as const, size: 0, mtimeMs: 0 } : null),
    readFile: (p: string) => Promise.resolve(files.get(p) as Uint8Array),
  };
  const built: number[] = [];
  const encoded: number[] = [];
  for (let run = 0; run < 5; run++) {
    const t0 = performance.now();
    const body = sendFormBytes(await createServerPayload(m, port));
    built.push(performance.now() - t0);
    // Base64 turns each 10 MiB file into 13,981,016 characters, 27,962,032 for both. The bound
    // lies 37,968 above that, so a body with the two files but without the note's lines does not
    // pass.
    if (body.length < 28_000_000) throw new Error(`payload of ${body.length} bytes`);
    const t1 = performance.now();
    for (const bytes of files.values()) base64Encode(bytes);
    encoded.push(performance.now() - t1);
  }
  line(`payload, ${LINES} lines and 2 × 10 MiB`, median(built), median(encoded), 'ms', { ratioAtMost: 1.5 });
}

function draftReading(): void {
  const m = bigNote();
  // The XML is made once, before the timed runs, by the server's own form conversion.
  const xml = despatchAdviceFromForm({
    broj_otpremnice: m.f.broj,
    datum_izdavanja: '10.03.2026',
    nacin_otpreme: 'Prevoznik',
    posiljalac: { naziv: 'Firma', pib: '100000001' },
    primalac: { naziv: 'Kupac', pib: '100000104' },
    roba: m.roba.map((l) => ({ ...l.t, extra_props: JSON.stringify({ Lot: l.extraValue('Lot') }) })),
  });
  const reads: number[] = [];
  const parses: number[] = [];
  for (let run = 0; run < 9; run++) {
    // A fresh model for each run keeps lines read earlier out of the count checked below.
    const target = new ZareEditModel(Date.now());
    target.itemExtra = m.itemExtra;
    const t0 = performance.now();
    readDespatchAdviceDraft(target, xml);
    reads.push(performance.now() - t0);
    if (target.roba.length !== LINES || target.roba[LINES - 1]?.extraValue('Lot') !== `L-${LINES - 1}`)
      throw new Error('the draft was not read whole');
    const t1 = performance.now();
    new DOMParser().parseFromString(xml, 'text/xml');
    parses.push(performance.now() - t1);
  }
  line(`draft of ${LINES} lines into the editor`, median(reads), median(parses), 'ms', { ratioAtMost: 3 });
}

/**
 * One after another, so that no figure is timed while another runs. A failed check rejects here
 * and the figures after it are not taken.
 */
export async function runZareEditorBenches(): Promise<void> {
  await numbering();
  await payload();
  draftReading();
}
