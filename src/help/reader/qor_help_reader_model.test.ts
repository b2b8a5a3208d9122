/*
 * Checks how the reader model joins the topic it was opened with to the index list, and which PDF
 * read it lets through to the screen. The fake source answers the index at once but holds each PDF
 * read open, so a test can look at the state in between and finish reads in an order of its
 * choice.
 */
import { describe, expect, test } from 'vitest';
import { QorHelpTopic } from '../qor_help_topic';
import { QorHelpReaderModel } from './qor_help_reader_model';

const t = (id: string, title: string): QorHelpTopic => new QorHelpTopic(id, title);

/** A source whose PDF reads resolve when the test says so. */
function source(topics: QorHelpTopic[] | Error) {
  // Reads are recorded in the order they are asked for and stay open until a test settles them.
  const pending: { id: string; resolve: (b: Uint8Array) => void; reject: (e: Error) => void }[] = [];
  return {
    pending,
    topics: async () => {
      if (topics instanceof Error) throw topics;
      return topics;
    },
    pdf: (topic: QorHelpTopic) =>
      new Promise<Uint8Array>((resolve, reject) => pending.push({ id: topic.id, resolve, reject })),
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so one tick lets the index
 * answer reach the model.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('the help reader', () => {
  test('a topic neither the index nor the registry holds is put first and selected', async () => {
    const s = source([t('a', 'Alfa'), t('b', 'Beta')]);
    const m = new QorHelpReaderModel(s, t('zzz.own', 'Moja tema'));
    void m.load();
    await tick();
    expect(m.topics.map((x) => x.id)).toEqual(['zzz.own', 'a', 'b']);
    expect([m.selected.id, m.loading]).toEqual(['zzz.own', true]);
  });

  test('a place that shares a listed help file opens under its own title', async () => {
    // The index calls this id 'Magacin'; the place's own title must win without adding a second
    // row.
    const s = source([t('a', 'Magacin'), t('b', 'Beta')]);
    const m = new QorHelpReaderModel(s, t('a', 'Konta magacina'));
    void m.load();
    await tick();
    expect(m.topics.map((x) => x.id)).toEqual(['a', 'b']);
    expect([m.selected.id, m.selected.title]).toEqual(['a', 'Konta magacina']);
  });

  test.each([
    ['the index lists the file', 'b', ['a', 'b'], 'Beta'],
    ['the index does not list it', 'zzz.own', ['zzz.own', 'a', 'b'], 'Pomoć za dijalog'],
  ])('a place that names its help by id alone opens under a title when %s', async (_, id, ids, title) => {
    const s = source([t('a', 'Alfa'), t('b', 'Beta')]);
    const m = new QorHelpReaderModel(s, t(id, ''));
    void m.load();
    await tick();
    expect(m.topics.map((x) => x.id)).toEqual(ids);
    expect([m.selected.id, m.selected.title, m.topics.find((x) => x.id === id)?.title]).toEqual([
      id,
      title,
      title,
    ]);
    // Exactly one read: taking over a title must not fetch the PDF again.
    expect(s.pending.map((p) => p.id)).toEqual([id]);
  });

  test('three quick picks show only the third, whatever order the reads finish in', async () => {
    const s = source([t('a', 'Alfa'), t('b', 'Beta'), t('c', 'Gama')]);
    const m = new QorHelpReaderModel(s, t('a', 'Alfa'));
    void m.load();
    await tick();
    void m.select(m.topics[1]!);
    void m.select(m.topics[2]!);
    const third = s.pending.find((p) => p.id === 'c')!;
    third.resolve(new Uint8Array([3]));
    await tick();
    // Both overtaken reads end after the third, one with bytes and one with a failure; neither may
    // replace the shown PDF or set an error.
    s.pending.find((p) => p.id === 'b')!.resolve(new Uint8Array([2]));
    s.pending.find((p) => p.id === 'a')!.reject(new Error('late failure'));
    await tick();
    expect([m.selected.id, m.pdf?.[0], m.error, m.canPrint]).toEqual(['c', 3, '', true]);
  });

  test('a list that cannot be read shows its failure and leaves printing off', async () => {
    const m = new QorHelpReaderModel(source(new Error('Lokalni DOC nije dostupan.')), t('a', 'Alfa'));
    await m.load();
    expect([m.error, m.topics, m.canPrint, m.loading]).toEqual([
      'Lokalni DOC nije dostupan.',
      [],
      false,
      false,
    ]);
  });

  test('the search filters titles in any case and keeps the selection', async () => {
    const s = source([t('a', 'Šifarnici'), t('b', 'Kalendar')]);
    const m = new QorHelpReaderModel(s, t('b', 'Kalendar'));
    void m.load();
    await tick();
    // 'ŠIF' has to match 'Šifarnici', so case folding must cover letters beyond ASCII.
    m.setSearch('ŠIF');
    expect(m.shown.map((x) => x.id)).toEqual(['a']);
    expect(m.selected.id).toBe('b');
    m.setSearch('nema');
    expect(m.shown).toEqual([]);
  });
});
