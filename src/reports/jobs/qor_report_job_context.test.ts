// The context a job's worker builds from the answer's body it was sent ahead and the page's
// changes must be the context the page holds, key for key and in the page's order.

import { describe, expect, test } from 'vitest';
import { readStrictJson } from '../../base/json/strict_json';
import { qorChangedContext, qorContextChanges } from './qor_report_job_messages';
import { QorReportJobServer } from './qor_report_job_server';

type Json = Record<string, unknown>;

/**
 * Kept as raw JSON text because an object literal with a "__proto__" entry would set the prototype
 * instead of making a key.
 */
const BODY = new TextEncoder().encode(
  '{"protocol":1,"user":"7","__proto__":{"polluted":true},"base_sql":{"text":"[TABLE]\\nNAME=ZARE"},' +
    '"entry_candidates":["FAKTURA"],"items":[{"RBR":{"$number":"1"}}],"costs":[],"readonly":false}',
);

/** What the worker builds: the body read on its side, the changes as they cross a message. */
function workerContext(page: Json, sent: Json): Json {
  // The clone stands in for the copy a posted message makes: the worker side shares no object with
  // the page and must work from keys and values alone.
  const changes = structuredClone(qorContextChanges(page, sent));
  return qorChangedContext(readStrictJson(BODY) as Json, changes);
}

describe('the context sent ahead as a body and changes', () => {
  test.each<[string, (page: Json) => void]>([
    ['the page changes nothing', () => {}],
    ['the entry is added', (page) => (page.entry = 'FIRMA_00123/FAKTURA.FRP')],
    ['the table definitions are replaced by signed ones', (page) => (page.base_sql = { text: 'signed' })],
    ['a key is removed', (page) => delete page.costs],
    [
      'a key is set anew after it was removed',
      (page) => {
        // Deleting and setting again moves the key to the end, so "user" now follows "readonly".
        // The body still has it second, and only the key list in the changes carries the new
        // place; the value "8" travels in the set pairs.
        delete page.user;
        page.user = '8';
      },
    ],
  ])('%s', (_, change) => {
    const sent = readStrictJson(BODY) as Json;
    // The copy is shallow on purpose: untouched values stay the same objects as in the answer, and
    // the changes are found by identity. A deep copy would send "items" and the other nested
    // values again as if the page had replaced them.
    const page: Json = { ...sent };
    change(page);
    const built = workerContext(page, sent);
    expect(Object.keys(built)).toEqual(Object.keys(page));
    expect(JSON.stringify(built)).toBe(JSON.stringify(page));
    // The server's "__proto__" is a key like any other on both sides, never the object's prototype.
    expect(Object.getPrototypeOf(built)).toBe(Object.prototype);
    expect(Object.hasOwn(built, '__proto__')).toBe(true);
    expect((built as { polluted?: unknown }).polluted).toBeUndefined();
  });

  test('a key the page sets to "__proto__" stays a key', () => {
    const sent = readStrictJson(BODY) as Json;
    const page: Json = { ...sent };
    // The new object differs from the one in the body, so it must cross as a set pair. There
    // "__proto__" is a plain string inside an array, and the worker has to prefer this value to
    // the one it read itself.
    Object.defineProperty(page, '__proto__', {
      value: { other: 1 },
      enumerable: true,
      writable: true,
      configurable: true,
    });
    const built = workerContext(page, sent);
    expect(JSON.stringify(built)).toBe(JSON.stringify(page));
    expect(Object.getPrototypeOf(built)).toBe(Object.prototype);
  });
});

describe('rows decoded ahead', () => {
  const SETUP = {
    menu: false,
    editorRun: false,
    snapshot: {},
    variables: {},
    choices: [],
    firmId: '00123',
    year: '2025',
    workFolder: '/tmp/qor-report-test',
    debug: null,
    editor: null,
    localDbKey: null,
  };

  /** The messages of a worker prepared with the context as text, or as a body sent ahead. */
  async function prepareFails(
    context: Json,
    ahead: boolean,
    change: (page: Json) => void = () => {},
  ): Promise<unknown[]> {
    const sent: { type: string; error?: { message: string } }[] = [];
    const server = new QorReportJobServer(
      (m) => sent.push(m as (typeof sent)[number]),
      async () => ({}) as never,
    );
    const text = JSON.stringify(context);
    if (ahead) {
      await server.handle({ type: 'context-body', body: new TextEncoder().encode(text) });
      const answer = JSON.parse(text) as Json;
      // Shares its lists with the answer, so unless the change replaces one, only "entry" is sent
      // as set and the worker keeps the rows of its own body.
      const page = { ...answer, entry: 'R.ZIZ' };
      change(page);
      await server.handle({
        type: 'prepare',
        setup: SETUP,
        context: null,
        changes: qorContextChanges(page, answer),
      });
    } else {
      const page = { ...context, entry: 'R.ZIZ' };
      change(page);
      await server.handle({ type: 'prepare', setup: SETUP, context: JSON.stringify(page) });
    }
    // An empty list means that no preparation failed, so the tests' one-element expectations also
    // require exactly one failure.
    return sent.filter((m) => m.type === 'prepare-failed').map((m) => m.error?.message);
  }

  test.each([false, true])(
    'an item number that does not read fails the job as before (ahead: %s)',
    async (ahead) => {
      // The header has to be an object, or preparation would stop at it before reaching the items.
      // The first row reads as 1; the second fails on its comma.
      const context = {
        protocol: 1,
        base_sql: { text: '' },
        header: { VRSTA: '20' },
        items: [{ RBR: { $number: '1' } }, { RBR: { $number: '1,5' } }],
        costs: [],
        totals: [],
      };
      // An error met while decoding ahead is stored with its list and thrown when the work area is
      // built, so both routes give the same message.
      expect(await prepareFails(context, ahead)).toEqual(['Neispravan broj: 1,5']);
    },
  );

  test.each([false, true])(
    'rows the page put in place of the answer’s are the ones decoded (ahead: %s)',
    async (ahead) => {
      const context = {
        protocol: 1,
        base_sql: { text: '' },
        header: { VRSTA: '20' },
        items: [{ RBR: { $number: '1,5' } }],
        costs: [],
        totals: [],
      };
      // Both lists are unreadable, so the message shows which one was decoded: 1,5 is the
      // answer's, 2,5 the page's. Rows decoded ahead are looked up by the list object itself; the
      // replacement is not found there and is decoded anew, and the stored error for 1,5 must not
      // surface.
      const replaced = (page: Json): void => {
        page.items = [{ RBR: { $number: '2,5' } }];
      };
      expect(await prepareFails(context, ahead, replaced)).toEqual(['Neispravan broj: 2,5']);
    },
  );
});
