/*
 * Runs ZozeBackgroundSync against one test world that every test here shares, so replica rows and
 * stored copies carry over from one test to the next. A typical test cuts the manifest to one page
 * per direction, lets a first pass fill the store, spoils some copies or answers, and runs another
 * pass through refresh. Results are read from job.status, from the requests recorded in w.sent and
 * from the files on disk. Where requests are compared, w.sent is emptied right before the pass
 * being measured, since it also holds earlier traffic.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { HttpResponse } from '../../../protocol/host/http_port';
import { jsonResponse, startZozeWorld, type ZozeWorld } from '../../../testing/einvoice/zoze_test_kit';
import { zozeDocumentName } from '../store/zoze_document_store';
import { ZozeBackgroundSync, type ZozeSyncTimers } from './zoze_background_sync';

let w: ZozeWorld;
beforeAll(async () => {
  w = await startZozeWorld();
  await w.open();
}, 60_000);
afterAll(async () => {
  await w.close();
});
// An intercept left by one test, even one that failed halfway, would otherwise shape the answers
// of the next.
beforeEach(() => {
  w.intercept = null;
});

/**
 * The interval callback is dropped, so no pass starts by the clock, only through start or refresh.
 * Sleeps resolve at once, which removes the 40 ms pause after each download. The counter doubles
 * as the handle: it starts at 1 and so never equals the null that stop() takes for no timer.
 */
const timers = (): ZozeSyncTimers & { intervals: number } => {
  const t = {
    intervals: 0,
    setInterval: () => {
      t.intervals += 1;
      return t.intervals;
    },
    clearInterval: () => undefined,
    sleep: () => Promise.resolve(),
  };
  return t;
};

/** Only the first manifest page of each direction, so a pass stays short. */
async function firstPageOnly(pass: () => Promise<HttpResponse>, url: string): Promise<HttpResponse> {
  const res = await pass();
  // Downloads and other calls go through untouched; only manifest answers are rewritten.
  if (!url.includes('/zoze/xml2/manifest')) return res;
  const body = JSON.parse(new TextDecoder().decode(res.body)) as Record<string, unknown>;
  // The pass leaves a direction's loop once has_more is not true, so next_offset in the kept body
  // no longer matters.
  return jsonResponse(200, { ...body, has_more: false });
}

describe('the background XML2 pass', () => {
  // The whole XML2 pass over the replica's rows, half a minute of work on a loaded machine.
  test('rows go into the replica, missing copies are downloaded once, the environment is remembered', async () => {
    w.intercept = (req, pass) => firstPageOnly(pass, req.url);
    const job = new ZozeBackgroundSync(w.services, timers());
    // refresh calls start, which begins a pass at once, and then waits for that same pass instead
    // of running a second one.
    await job.refresh(w.session());
    // The 260 are a full page of 250 incoming documents plus 10 outgoing ones. The counters belong
    // to a single pass and begin at zero in the next.
    expect([job.status.checked, job.status.downloaded, job.status.unavailable, job.status.running]).toEqual([
      260,
      260,
      0,
      false,
    ]);
    expect(job.status.message).toBe('Svi eRačuni su preuzeti (provereno 260).');
    expect(await w.count()).toBe(260);
    const store = await w.repo().documentStore();
    expect(await store.environment()).toBe('D');
    w.sent.length = 0;
    // The session key is unchanged, so start returns early and refresh runs this second pass
    // itself.
    await job.refresh(w.session());
    expect(w.sent.filter((r) => r.url.includes('/zoze/xml2/file'))).toEqual([]);
    expect(job.status.downloaded).toBe(0);
    job.stop();
    // stop publishes the empty status, whose message is blank because it is neither running, done
    // nor failed.
    expect(job.status.message).toBe('');
  }, 120_000);

  test('copies spoilt on disk are downloaded again and only they; every copy ends as the server holds it', async () => {
    w.intercept = (req, pass) => firstPageOnly(pass, req.url);
    const job = new ZozeBackgroundSync(w.services, timers());
    await job.refresh(w.session());
    const store = await w.repo().documentStore();
    // The limit equals the page size of the pass, so this is the same set of incoming documents
    // that the pass looks at.
    const manifest = (await w.repo().xml2Manifest('IN', { limit: 250 })).items as {
      id: string;
      sha256: string;
    }[];
    const file = (id: string): string => `${store.root}/documents/${zozeDocumentName('IN', 'D', id, 'xml2')}`;
    // Five neighbours, at indexes 3 to 7, one for each kind of damage below.
    const spoilt = manifest.slice(3, 8).map((m) => m.id);
    const [noMeta, edited, shorter, badMeta, noCopy] = spoilt as [string, string, string, string, string];
    // The damage covers metadata removed, content changed at equal length, content one byte short,
    // metadata that does not parse, and a copy removed while its metadata stays.
    fs.rmSync(`${file(noMeta)}.json`);
    // Only the first "<" is replaced, by another one-byte character, so the size still fits and
    // only the hash can tell.
    fs.writeFileSync(file(edited), fs.readFileSync(file(edited), 'utf8').replace('<', '('));
    fs.writeFileSync(file(shorter), fs.readFileSync(file(shorter)).subarray(1));
    fs.writeFileSync(`${file(badMeta)}.json`, '{');
    fs.rmSync(file(noCopy));
    // With this file unreadable as JSON the store has no usable environment, so the pass has to
    // write "D" again.
    fs.writeFileSync(`${store.root}/environment.json`, 'x');
    w.sent.length = 0;
    await job.refresh(w.session());
    const fetched = w.sent
      .filter((r) => r.url.includes('/zoze/xml2/file'))
      .map((r) => new URL(r.url).searchParams.get('invoice_id'));
    expect(fetched.sort()).toEqual([...spoilt].sort());
    expect(job.status.downloaded).toBe(spoilt.length);
    expect(await store.environment()).toBe('D');
    // The whole page is hashed, not just the five, which also proves that the untouched copies
    // were left intact.
    for (const m of manifest) {
      expect(
        createHash('sha256')
          .update(fs.readFileSync(file(m.id)))
          .digest('hex'),
      ).toBe(m.sha256);
    }
    job.stop();
  }, 60_000);

  test('in every group of copies looked at together, only the spoilt ones are downloaded', async () => {
    w.intercept = (req, pass) => firstPageOnly(pass, req.url);
    // Fills the store first, so that the four copies spoilt below are the only ones to fetch.
    const before = new ZozeBackgroundSync(w.services, timers());
    await before.refresh(w.session());
    before.stop();
    const store = await w.repo().documentStore();
    const ids = async (direction: string): Promise<string[]> =>
      ((await w.repo().xml2Manifest(direction, { limit: 250 })).items as { id: string }[]).map((m) => m.id);
    const incoming = await ids('IN');
    const outgoing = await ids('OUT');
    // The incoming page fills the first group; the outgoing copies come in the second.
    const spoilt = [
      ['IN', incoming[0]],
      ['IN', incoming[incoming.length - 1]],
      ['OUT', outgoing[0]],
      ['OUT', outgoing[outgoing.length - 1]],
    ] as [string, string][];
    // The first and last copy of each direction sit at the edges of the groups, where a slip in
    // slicing, or in matching answers to copies by index, would show.
    for (const [direction, id] of spoilt) {
      const file = `${store.root}/documents/${zozeDocumentName(direction, 'D', id, 'xml2')}`;
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('<', '('));
    }
    w.sent.length = 0;
    const job = new ZozeBackgroundSync(w.services, timers());
    await job.refresh(w.session());
    const fetched = w.sent
      .filter((r) => r.url.includes('/zoze/xml2/file'))
      .map((r) => {
        const q = new URL(r.url).searchParams;
        // The direction is part of the comparison, so a right id asked for in the wrong direction
        // fails too.
        return `${q.get('direction')} ${q.get('invoice_id')}`;
      });
    expect(fetched.sort()).toEqual(spoilt.map(([d, id]) => `${d} ${id}`).sort());
    expect([job.status.checked, job.status.downloaded]).toEqual([incoming.length + outgoing.length, 4]);
    job.stop();
  }, 60_000);

  test('a later pass reads again only the copies changed since a pass found them valid', async () => {
    w.intercept = (req, pass) => firstPageOnly(pass, req.url);
    // Each call uses a new job, so whatever one pass knows of an earlier one must come from the
    // store and not from the job's fields.
    const pass = async (): Promise<void> => {
      const job = new ZozeBackgroundSync(w.services, timers());
      await job.refresh(w.session());
      job.stop();
    };
    await pass();
    const store = await w.repo().documentStore();
    const folder = `${store.root}/documents`;
    // Copies kept for an hour, as the passes of a working day find them.
    const hour = Date.now() / 1000 - 3600;
    for (const name of fs.readdirSync(folder)) fs.utimesSync(`${folder}/${name}`, hour, hour);
    // This pass must come after the times are set back and before the copy is spoilt: it finds
    // every copy valid with its old time, and that is what the next pass relies on.
    await pass();
    const incoming = (await w.repo().xml2Manifest('IN', { limit: 250 })).items as { id: string }[];
    const spoilt = `${folder}/${zozeDocumentName('IN', 'D', incoming[5]!.id, 'xml2')}`;
    fs.writeFileSync(spoilt, fs.readFileSync(spoilt, 'utf8').replace('<', '('));
    const files = w.services.files;
    const read: string[] = [];
    const host = w.platform.files;
    // Records the paths given to the two bulk reading calls and hands the calls on to the host;
    // other members come from the original object.
    w.services.files = new Proxy(files, {
      get: (t, k) =>
        k === 'readStampedFiles'
          ? (paths: string[]) => (read.push(...paths), host.readStampedFiles(paths))
          : k === 'digestStampedFiles'
            ? (paths: string[]) => (read.push(...paths), host.digestStampedFiles(paths))
            : Reflect.get(t, k, t),
    });
    try {
      w.sent.length = 0;
      const job = new ZozeBackgroundSync(w.services, timers());
      await job.refresh(w.session());
      expect([job.status.checked, job.status.downloaded]).toEqual([260, 1]);
      job.stop();
    } finally {
      // The services are shared by all tests, so the recording proxy must go even when an
      // expectation fails.
      w.services.files = files;
    }
    // Metadata files are left out of the comparison. Of the 260 copies just the rewritten one is
    // read, and it passes through these calls once.
    expect(read.filter((p) => p.startsWith(folder) && !p.endsWith('.json'))).toEqual([spoilt]);
    const fetched = w.sent
      .filter((r) => r.url.includes('/zoze/xml2/file'))
      .map((r) => new URL(r.url).searchParams.get('invoice_id'));
    expect(fetched).toEqual([incoming[5]!.id]);
  }, 60_000);

  test('a manifest page that fails while the page before is written fails the pass, its error heard', async () => {
    // Pages are not cut here. "offset=0" followed by "&" or the end of the address passes, while
    // "offset=250" is rejected.
    w.intercept = (req, pass) =>
      req.url.includes('/zoze/xml2/manifest') && !/[?&]offset=0(&|$)/.test(req.url)
        ? Promise.reject(new Error('next page lost'))
        : pass();
    const unheard: unknown[] = [];
    const hear = (e: unknown): void => void unheard.push(e);
    // The second page is asked for before the first page's rows are awaited, so its rejection can
    // arrive with nobody waiting. Without the empty catch that the pass attaches, it would land
    // here.
    process.on('unhandledRejection', hear);
    try {
      const job = new ZozeBackgroundSync(w.services, timers());
      await job.refresh(w.session());
      // Whatever a lost answer left unheard is reported by the end of the turn after it.
      await new Promise((r) => setTimeout(r, 0));
      expect([job.status.running, job.status.message.includes('next page lost')]).toEqual([false, true]);
      job.stop();
    } finally {
      process.off('unhandledRejection', hear);
    }
    expect(unheard).toEqual([]);
  }, 60_000);

  test('a download that fails counts as unavailable and does not end the pass', async () => {
    // Every copy is in the replica first, whatever the test before left (it may have run out of
    // time mid-pass), so that only the two made missing here are to be downloaded.
    w.intercept = (req, pass) => firstPageOnly(pass, req.url);
    const before = new ZozeBackgroundSync(w.services, timers());
    await before.refresh(w.session());
    before.stop();
    const store = await w.repo().documentStore();
    // Two copies are made missing: the first can be fetched again, the second meets the 500 below.
    await store.invalidate('IN', 'D', '100001');
    await store.invalidate('IN', 'D', '100002');
    w.intercept = (req, pass) => {
      if (req.url.includes('/zoze/xml2/file') && req.url.includes('invoice_id=100002')) {
        return Promise.resolve(jsonResponse(500, { detail: 'x' }));
      }
      return firstPageOnly(pass, req.url);
    };
    const job = new ZozeBackgroundSync(w.services, timers());
    await job.refresh(w.session());
    // checked counts manifest entries and stays at 260 whatever becomes of the downloads.
    expect([job.status.checked, job.status.downloaded, job.status.unavailable]).toEqual([260, 1, 1]);
    expect(job.status.message).toBe(
      'eRačuni su provereni (260); 1 još nije moguće preuzeti, biće pokušano ponovo.',
    );
    job.stop();
  }, 60_000);

  test('another environment for the outgoing manifest ends the pass with its message', async () => {
    w.intercept = async (req, pass) => {
      const res = await firstPageOnly(pass, req.url);
      if (!req.url.includes('/zoze/xml2/manifest') || !req.url.includes('direction=OUT')) return res;
      const body = JSON.parse(new TextDecoder().decode(res.body)) as Record<string, unknown>;
      // The incoming page has already fixed the expected environment as "D", so "M" is refused
      // before it can be written to the store.
      return jsonResponse(200, { ...body, eserv: 'M' });
    };
    const job = new ZozeBackgroundSync(w.services, timers());
    // refresh does not reject here, because the pass catches its own error and reports it through
    // the status.
    await job.refresh(w.session());
    expect(job.status.message).toBe(
      'Preuzimanje eRačuna u pozadini nije uspelo: SEF okruženje je promenjeno. Ponovite osvežavanje.',
    );
    job.stop();
  }, 60_000);

  test('a first pass held for the selector starts when it is let go, and not again after a refresh ran one', async () => {
    const manifests = (): number => w.sent.filter((r) => r.url.includes('/zoze/xml2/manifest')).length;
    w.intercept = (req, pass) => firstPageOnly(pass, req.url);
    let letGo: () => void = () => {};
    const gate = new Promise<void>((r) => (letGo = r));
    const job = new ZozeBackgroundSync(w.services, timers());
    w.sent.length = 0;
    job.start(w.session(), { after: gate });
    // Real time is allowed to go by, so that a pass started too early would have sent its request.
    await new Promise((r) => setTimeout(r, 20));
    expect([manifests(), job.running]).toEqual([0, false]);
    letGo();
    // start attached its callback to the gate before this await did, so that callback runs first
    // and the job is already running on the next line.
    await gate;
    expect(job.running).toBe(true);
    await job.refresh(w.session());
    const once = manifests();
    expect(once).toBeGreaterThan(0);
    job.stop();

    let later: () => void = () => {};
    const second = new Promise<void>((r) => (later = r));
    // The stop above cleared the remembered key, so the same session counts as new and again waits
    // for its promise.
    job.start(w.session(), { after: second });
    await job.refresh(w.session());
    const afterRefresh = manifests();
    later();
    await second;
    // The released callback sees that a pass already ran in this generation and does nothing.
    expect([job.running, manifests()]).toEqual([false, afterRefresh]);
    job.stop();
  }, 60_000);

  test('one job per session and token; a session without the letter e stops it', () => {
    const t = timers();
    const job = new ZozeBackgroundSync(w.services, t);
    w.intercept = () => Promise.resolve(jsonResponse(503, { detail: 'x' }));
    job.start(w.session());
    job.start(w.session());
    expect(t.intervals).toBe(1);
    // The token is part of the key, so a new one stops the old job and sets a second interval.
    job.start(w.session({ token: 'drugi' }));
    expect(t.intervals).toBe(2);
    // "RF" lacks the letter, so start only stops. Passes still under way belong to an older
    // generation and can no longer publish a status.
    job.start(w.session({ operApl: 'RF' }));
    expect(job.status.message).toBe('');
    job.stop();
  });
});
