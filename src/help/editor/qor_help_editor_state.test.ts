/*
 * Exercises the help editor's state and its text commands without a screen. The fixtures join the
 * state to an in-memory document and an object acting as the store, and log the calls that reach
 * them, so a test checks both the state's fields and what was asked, saved or drawn. A test has to
 * await load() before it types, saves, previews or imports, because the document exists only from
 * then on. The lettered list and page break commands are pure: they return a change and a caret,
 * and the tests compose that change onto a Delta to compare the resulting text.
 */
import Delta from 'quill-delta';
import { describe, expect, test } from 'vitest';
import { QorHelpDeltaController, qorHelpPlainText } from '../document/qor_help_editor_controller';
import type { HelpDocument, HelpOp } from '../document/qor_help_document';
import type { QorHelpStore } from '../qor_help_repository';
import { QorHelpTopic } from '../qor_help_topic';
import { QorAopRtf } from '../document/qor_aop_rtf';
import type { QorDocumentProcessing } from './qor_document_processing';
import {
  DISCARD_QUESTION,
  EMPTY_TITLE_TEXT,
  LARGE_RTF_BYTES,
  LARGE_RTF_QUESTION,
  REPLACE_QUESTION,
  QorHelpEditorState,
  qorLetteredEnter,
  qorPageBreak,
  qorLetteredLines,
  qorRecentSymbols,
  qorSwatchMarkColor,
  qorZoomStep,
  type HelpEditorDocument,
  type HelpExitChoice,
} from './qor_help_editor_state';

/**
 * Lets a test type without a screen. The state learns of an edit through onChange, so type()
 * applies the text first and calls the listeners afterwards; a listener that reads the contents
 * then sees the new text.
 */
class MemoryDocument extends QorHelpDeltaController implements HelpEditorDocument {
  private readonly _listeners = new Set<() => void>();
  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
  }
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    // The unsubscribe removes the listener by identity. The state relies on it when it swaps
    // documents, so that edits to the old one no longer mark it dirty.
    return () => this._listeners.delete(listener);
  }
  type(at: number, text: string): void {
    this.apply(new Delta().retain(at).insert(text), { caret: at + text.length });
    for (const l of this._listeners) l();
  }
}

/**
 * What one call of the store's save received. A null revision means that no load or save has given
 * one yet.
 */
type Saved = { document: HelpDocument; revision: string | null };

function fixture(
  opts: { save?: (s: Saved) => Promise<Record<string, unknown>>; exit?: HelpExitChoice } = {},
) {
  const saved: Saved[] = [];
  const questions: string[] = [];
  let exits = 0;
  const store: QorHelpStore = {
    openEditor: async (topic) => ({
      document: { protocol: 1, id: topic.id, title: 'Kartica', delta: [{ insert: 'Prvi red\n' }] },
      revision: null,
    }),
    save: async (document, revision) => {
      const s = { document, revision };
      // Recorded before opts.save runs, so a save that then throws is counted too.
      saved.push(s);
      // The push has already happened, so the first answer is r1 and the second r2.
      return opts.save ? opts.save(s) : { revision: `r${saved.length}` };
    },
  };
  // Set by makeDocument during load and replaced on a reload. The fixture therefore hands out a
  // function that reads the current document, and before the first load that function gives null.
  let doc: MemoryDocument | null = null;
  const state = new QorHelpEditorState({
    topic: new QorHelpTopic('fin.card', 'Kartica'),
    store,
    ask: {
      confirm: async (q) => {
        questions.push(q);
        // Every question is answered no, which the reload test needs to show that the document is
        // kept.
        return false;
      },
      exit: async () => {
        exits += 1;
        return opts.exit ?? 'cancel';
      },
    },
    makeDocument: (ops: HelpOp[]) => (doc = new MemoryDocument(ops)),
  });
  return { state, saved, questions, doc: () => doc!, exits: () => exits };
}

describe('help editor document life', () => {
  // The loaded revision is null, so the first save sends null and the second sends the r1 it was
  // answered with. Sending null again would lose the link to the stored revision.
  test('a typed change marks the topic dirty; saves pass the revision the previous answer gave', async () => {
    const f = fixture();
    await f.state.load();
    expect(f.state.dirty).toBe(false);
    f.doc().type(0, 'Novo. ');
    expect(f.state.dirty).toBe(true);
    expect(await f.state.save()).toBe(true);
    expect(f.state.dirty).toBe(false);
    f.doc().type(0, 'Još. ');
    expect(await f.state.save()).toBe(true);
    expect(f.saved.map((s) => s.revision)).toEqual([null, 'r1']);
    // Inserts without attributes merge when composed, so two typed pieces and the loaded line come
    // out as one operation.
    expect(f.saved[1]!.document).toEqual({
      protocol: 1,
      id: 'fin.card',
      title: 'Kartica',
      delta: [{ insert: 'Još. Novo. Prvi red\n' }],
    });
  });

  test('a failed save keeps the text, the dirty mark and the revision, and says why', async () => {
    const f = fixture({
      save: async () => {
        throw new Error('Tema je u međuvremenu promenjena. Otvorite je ponovo.');
      },
    });
    await f.state.load();
    f.doc().type(0, 'Važno. ');
    expect(await f.state.save()).toBe(false);
    expect(f.state.dirty).toBe(true);
    // Saving and the read-only lock are released in a finally block; without that a failed save
    // would leave the editor locked with the user's text in it.
    expect(f.state.saving).toBe(false);
    // The revision stays what load gave, so a second attempt sends the same one.
    expect(f.state.revision).toBeNull();
    expect(f.doc().readOnly).toBe(false);
    expect(f.state.warning).toBe('Tema nije sačuvana: Tema je u međuvremenu promenjena. Otvorite je ponovo.');
    expect(qorHelpPlainText(f.doc().contents())).toBe('Važno. Prvi red\n');
  });

  test('the snapshot is a copy later edits cannot change', async () => {
    const f = fixture();
    await f.state.load();
    const snap = f.state.snapshot();
    f.doc().type(0, 'X');
    expect(qorHelpPlainText(new Delta(snap.delta as Delta['ops']))).toBe('Prvi red\n');
    expect(qorHelpPlainText(f.doc().contents())).toBe('XPrvi red\n');
  });

  // The blank title is caught before the store is called, hence no recorded save. In the second
  // half the store did accept the document, so dirty is cleared and r9 is kept, yet save() gives
  // false because of the warning. A close that chose to save would therefore stay open and let the
  // user read it.
  test('a title of blanks stops the save; a warning in the answer counts as saved but not clean', async () => {
    const f = fixture({
      save: async () => ({ revision: 'r9', warning: 'Lokalno osvežavanje nije završeno' }),
    });
    await f.state.load();
    f.state.setTitle('   ');
    expect(await f.state.save()).toBe(false);
    expect(f.state.warning).toBe(EMPTY_TITLE_TEXT);
    expect(f.saved).toHaveLength(0);
    f.state.setTitle('  Kartica konta ');
    expect(await f.state.save()).toBe(false);
    // The title is trimmed in the snapshot, not in the state. The dirty check after a save also
    // compares the trimmed title, so the outer blanks do not leave the topic marked as changed.
    expect(f.saved[0]!.document.title).toBe('Kartica konta');
    expect(f.state).toMatchObject({
      dirty: false,
      revision: 'r9',
      warning: 'Lokalno osvežavanje nije završeno',
    });
  });

  test('closing asks only when dirty; cancel stays, discard goes, save goes only when saved', async () => {
    const clean = fixture();
    await clean.state.load();
    expect(await clean.state.close()).toBe(true);
    expect(clean.exits()).toBe(0);

    // The columns are the answer to the exit question, whether the store throws, what close() must
    // return, and how many saves reach the store. The last row expects 1 because the attempt is
    // recorded before it fails.
    for (const [exit, failing, goes, saves] of [
      ['cancel', false, false, 0],
      ['discard', false, true, 0],
      ['save', false, true, 1],
      ['save', true, false, 1],
    ] as const) {
      const f = fixture({
        exit,
        save: failing
          ? async () => {
              throw new Error('HTTP 500');
            }
          : undefined,
      });
      await f.state.load();
      f.doc().type(0, 'a');
      expect(await f.state.close(), `${exit} failing=${failing}`).toBe(goes);
      expect(f.saved).toHaveLength(saves);
      // The closing flag must drop on every path, since close() refuses to start while it is set.
      expect(f.state.closing).toBe(false);
    }
  });

  test('reloading with unsaved changes asks, and no keeps the document', async () => {
    const f = fixture();
    await f.state.load();
    const first = f.doc();
    first.type(0, 'Ne gubi ovo. ');
    await f.state.load();
    expect(f.questions).toEqual([DISCARD_QUESTION]);
    // Identity is compared, not text: a reload that went ahead would have built a new document
    // even with equal contents.
    expect(f.doc()).toBe(first);
    expect(f.state.dirty).toBe(true);
  });
});

describe('lettered list', () => {
  const doc = (text: string): Delta => new Delta().insert(text);

  test('labels every touched line, from a past z on', () => {
    const lines = Array.from({ length: 28 }, (_, i) => `r${i}`).join('\n') + '\n';
    const d = doc(lines);
    // The end is the index of the last newline, so the last line is labelled but the empty text
    // after it is not. Labels count from 0: 25 gives z, 26 gives aa and 27 gives ab.
    const step = qorLetteredLines(d, 0, lines.length - 1);
    const out = qorHelpPlainText(d.compose(step.change)).split('\n');
    expect(out[0]).toBe('a) r0');
    expect(out[25]).toBe('z) r25');
    expect(out[26]).toBe('aa) r26');
    expect(out[27]).toBe('ab) r27');
  });

  // The line "jedan" covers 5 to 9 and its newline is at 10. Selecting 6 to 7 still labels the
  // line from its start at 5. Quill keeps the list format on the newline, so the cleared range has
  // to reach index 10 for the bullet to go.
  test('drops other list formatting of the lines and only touches the selected lines', () => {
    const d = new Delta().insert('uvod\n').insert('jedan').insert('\n', { list: 'bullet' }).insert('kraj\n');
    const step = qorLetteredLines(d, 6, 7);
    const after = d.compose(step.change);
    expect(qorHelpPlainText(after)).toBe('uvod\na) jedan\nkraj\n');
    expect(after.ops.some((op) => op.attributes?.list)).toBe(false);
  });

  // The label is turned into its index, raised by one and turned back, so z carries over to aa and
  // az to ba.
  test.each([
    ['a) prvo', 'a) prvo\nb) '],
    ['z) zadnje', 'z) zadnje\naa) '],
    ['az) x', 'az) x\nba) '],
  ])('Enter after %s continues the list', (line, want) => {
    const d = doc(`${line}\n`);
    const step = qorLetteredEnter(d, line.length)!;
    expect(qorHelpPlainText(d.compose(step.change))).toBe(`${want}\n`);
    expect(step.caret).toBe(want.length);
  });

  // The second line starts at 8 and the caret at 11 stands right after "b) ". Nothing but the
  // label lies before it, so the three characters are deleted and the caret returns to 8. Null
  // means there is no list to continue; a capital letter does not count as a label.
  test('Enter on an empty item ends the list; on ordinary text it does nothing', () => {
    const d = doc('a) prvo\nb) \n');
    const step = qorLetteredEnter(d, 11)!;
    expect(qorHelpPlainText(d.compose(step.change))).toBe('a) prvo\n\n');
    expect(step.caret).toBe(8);
    expect(qorLetteredEnter(doc('obican tekst\n'), 5)).toBeNull();
    expect(qorLetteredEnter(doc('A) veliko\n'), 9)).toBeNull();
  });
});

describe('editor rows', () => {
  test('recent symbols: newest first, no repeats, at most 8', () => {
    let recent: string[] = [];
    expect(qorRecentSymbols(['✓', '★', '→'], '★')).toEqual(['★', '✓', '→']);
    // Ten uses of nine different symbols. The ninth, ≥, pushes out €, the oldest; using ← again
    // then moves it from last place to the front without dropping another.
    for (const s of ['€', '←', '©', '®', '↑', '↓', '±', '≤', '≥', '←']) recent = qorRecentSymbols(recent, s);
    expect(recent).toEqual(['←', '≥', '≤', '±', '↓', '↑', '®', '©']);
  });

  test('swatch check mark by luminance, zoom clamped to 50…200 %', () => {
    // Grey #BDBDBD is the close case: its luminance is about 0.51, just above the 0.5 limit, so
    // its mark is black.
    expect(['#000000', '#FFFFFF', '#FDD835', '#1565C0', '#BDBDBD'].map(qorSwatchMarkColor)).toEqual([
      '#FFFFFF',
      '#000000',
      '#000000',
      '#FFFFFF',
      '#000000',
    ]);
    expect(qorZoomStep(0.5, -0.1)).toBe(0.5);
    expect(qorZoomStep(1.9, 0.1)).toBe(2);
    expect(qorZoomStep(2, 0.1)).toBe(2);
    expect(qorZoomStep(1, 0.1)).toBe(1.1);
  });
});

describe('PDF preview of the document being edited', () => {
  // The made list logs saves along with drawings in call order, so the absence of "save" in it
  // proves that a preview stored nothing.
  const previewFixture = (o: { build?: boolean; storePreview?: boolean; readOnly?: boolean }) => {
    const made: string[] = [];
    const store: QorHelpStore & { preview?: (d: HelpDocument) => Promise<Uint8Array> } = {
      openEditor: async (topic) => ({
        document: { protocol: 1, id: topic.id, title: 'Kartica', delta: [{ insert: 'Prvi red\n' }] },
        revision: null,
      }),
      save: async () => {
        made.push('save');
        return {};
      },
    };
    // The method is added only on request, because the state decides by whether the store has a
    // preview function at all.
    if (o.storePreview)
      store.preview = async (d) => {
        made.push(`store:${qorHelpPlainText(new Delta(d.delta as Delta['ops']))}`);
        return new Uint8Array([1]);
      };
    let doc: MemoryDocument | null = null;
    const state = new QorHelpEditorState({
      topic: new QorHelpTopic('fin.card', 'Kartica'),
      store,
      readOnly: o.readOnly,
      ask: { confirm: async () => false, exit: async () => 'cancel' },
      makeDocument: (ops: HelpOp[]) => (doc = new MemoryDocument(ops)),
      buildPdf: o.build
        ? async (d) => {
            made.push(`own:${d.title}`);
            // This title makes the builder fail, so one fixture can reach the error path through
            // setTitle alone.
            if (d.title === 'Kvar') throw new Error('nema fonta');
            return new Uint8Array([2]);
          }
        : null,
    });
    return { state, made, doc: () => doc! };
  };

  test("the opener's builder goes first, then the store's; nothing is saved and the text stays editable", async () => {
    const own = previewFixture({ build: true, storePreview: true });
    await own.state.load();
    expect(await own.state.preview()).toEqual(new Uint8Array([2]));
    const store = previewFixture({ storePreview: true });
    await store.state.load();
    store.doc().type(0, 'Novo ');
    expect(await store.state.preview()).toEqual(new Uint8Array([1]));
    expect([...own.made, ...store.made]).toEqual(['own:Kartica', 'store:Novo Prvi red\n']);
    // A preview borrows the saving flag and the read-only lock while it draws. Afterwards both are
    // released, but dirty stays true since the typed text is still unsaved.
    expect([store.state.dirty, store.doc().readOnly, store.state.saving]).toEqual([true, false, false]);
  });

  test('without either the help layout draws it, also read-only; a failure is shown, not thrown', async () => {
    const plain = previewFixture({ readOnly: true });
    await plain.state.load();
    const bytes = await plain.state.preview();
    // A PDF file begins with these five characters, which is enough to show that a real document
    // was drawn.
    expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe('%PDF-');
    // After drawing, the lock returns to the state's own setting, not simply to off; otherwise a
    // preview would make a read-only topic editable.
    expect(plain.doc().readOnly).toBe(true);
    const failing = previewFixture({ build: true });
    await failing.state.load();
    failing.state.setTitle('Kvar');
    expect(await failing.state.preview()).toBeNull();
    expect(failing.state.warning).toBe('PDF nije napravljen: nema fonta');
    failing.state.setTitle(' ');
    expect(await failing.state.preview()).toBeNull();
    expect(failing.state.warning).toBe(EMPTY_TITLE_TEXT);
  });
});

describe('whole-document commands', () => {
  // The answers are used up in order, one for each question, and once they run out the answer is
  // no.
  const rtfFixture = (answers: boolean[]) => {
    const asked: string[] = [];
    let doc: MemoryDocument | null = null;
    const state = new QorHelpEditorState({
      topic: new QorHelpTopic('aop.notes', 'AOP Napomene'),
      store: {
        openEditor: async (topic) => ({
          document: { protocol: 1, id: topic.id, title: 'N', delta: [{ insert: 'Staro\n' }] },
          revision: '1',
        }),
        save: async () => ({ revision: '2' }),
      },
      ask: {
        confirm: async (q) => {
          asked.push(q);
          return answers.shift() ?? false;
        },
        exit: async () => 'cancel',
      },
      makeDocument: (ops: HelpOp[]) => (doc = new MemoryDocument(ops)),
    });
    return { state, asked, text: () => qorHelpPlainText(doc!.contents()) };
  };
  const rtf = (body: string): Uint8Array => new TextEncoder().encode(`{\\rtf1 ${body}}`);

  test('an RTF file replaces the text only after the user agrees, and marks it changed', async () => {
    const f = rtfFixture([false, true]);
    await f.state.load();
    expect(await f.state.importRtf(rtf('Novo\\par'))).toBe(false);
    expect([f.text(), f.state.dirty]).toEqual(['Staro\n', false]);
    expect(await f.state.importRtf(rtf('Novo\\par'))).toBe(true);
    expect([f.text(), f.state.dirty]).toEqual(['Novo\n', true]);
    // One question per import: the file is small, so the size question is skipped.
    expect(f.asked).toEqual([REPLACE_QUESTION, REPLACE_QUESTION]);
  });

  test('a large file asks first; a file that does not read changes nothing and says why', async () => {
    const f = rtfFixture([false]);
    await f.state.load();
    // One byte over the limit, because a file of exactly that size is read without asking. The RTF
    // is written at the start and spaces fill the rest. Refusing ends the import before the file
    // is decoded, so the replace question is not reached.
    const large = new Uint8Array(LARGE_RTF_BYTES + 1).fill(32);
    large.set(rtf('x'));
    expect(await f.state.importRtf(large)).toBe(false);
    expect(f.asked).toEqual([LARGE_RTF_QUESTION]);
    expect(await f.state.importRtf(new TextEncoder().encode('obican tekst'))).toBe(false);
    // Decoding comes before the replace question, so a broken file is reported without asking the
    // user to give up the text. The warning checked below belongs to this last attempt.
    expect(await f.state.importRtf(rtf('\\cell'))).toBe(false);
    expect([f.text(), f.state.warning]).toEqual(['Staro\n', 'Ćelija van RTF tabele']);
  });

  test('a document action replaces the text when done, and changes nothing when cancelled or failed', async () => {
    const f = rtfFixture([]);
    await f.state.load();
    const upper = async (ops: HelpOp[], p: QorDocumentProcessing): Promise<HelpOp[]> => {
      await p.update('Obrada…', { count: 1 });
      return ops.map((o) => ({ ...o, insert: String(o.insert).toUpperCase() }));
    };
    // The progress closes here without waiting for the work. The state awaits the work itself and
    // then drops its result because the run was cancelled, so neither the text nor the warning
    // changes.
    await f.state.runAction(upper, async (processing) => {
      processing.cancel();
    });
    expect([f.text(), f.state.dirty, f.state.warning]).toEqual(['Staro\n', false, '']);
    await f.state.runAction(
      () => Promise.reject(new Error('Neispravan izraz')),
      () => Promise.resolve(),
    );
    expect([f.text(), f.state.warning]).toEqual(['Staro\n', 'Neispravan izraz']);
    let busyDuring = false;
    await f.state.runAction(upper, async (_p, work) => {
      // Read while the progress is open, to show that other commands are shut out during the run
      // and admitted again after it.
      busyDuring = f.state.busy;
      await work;
    });
    expect([f.text(), f.state.dirty, f.state.warning, busyDuring, f.state.busy]).toEqual([
      'STARO\n',
      true,
      '',
      true,
      false,
    ]);
    const exported = QorAopRtf.decode(f.state.exportRtf()!);
    // The inserts are joined so that the check does not depend on how decoding splits the text
    // into operations.
    expect(exported.map((o) => o.insert).join('')).toBe('STARO\n');
  });
});

describe('page breaks', () => {
  // The columns are the name, the text, the index and length of the selection, the expected text
  // and the caret. At a line start two characters go in (5 + 2 = 7); inside a line a newline is
  // needed first, so three do (4 + 3 = 7). In the third case "XX " is removed and the caret lands
  // at 5 + 3 = 8, unaffected by the deleted length.
  test.each([
    ['at a line start', 'Prva\nDruga\n', 5, 0, 'Prva\n\f\nDruga\n', 7],
    ['inside a line', 'Prva strana\n', 4, 0, 'Prva\n\f\n strana\n', 7],
    ['over a selection', 'Prva XX strana\n', 5, 3, 'Prva \n\f\nstrana\n', 8],
    ['at the very start', 'Tekst\n', 0, 0, '\f\nTekst\n', 2],
  ])('%s the break gets a line of its own', (_, text, index, length, after, caret) => {
    const doc = new Delta().insert(text);
    const step = qorPageBreak(doc, index, length);
    expect(qorHelpPlainText(doc.compose(step.change))).toBe(after);
    expect(step.caret).toBe(caret);
  });
});
