// The paged help editor's work per keystroke in a 50-page document, in Node: writing the page's
// edit back into the master (the difference of one page) and cutting the pages again with warm
// height caches, as after every pause in typing. Baseline: composing the same one-character
// insert straight into the master document, the least any editor of that document must do.

import Delta from 'quill-delta';
import {
  QorEditorPagination,
  qorPageWriteBack,
  qorWrapLayout,
} from '../src/help/editor/qor_editor_pagination';
import { line, median } from './bench_report';

const WORDS = ['kuća', 'partner', 'konto', 'račun', 'šifra', 'magacin', 'roba', 'nalog'];

function fiftyPages(): Delta {
  const d = new Delta();
  // About 40 lines of 80 characters fill a page; 2,000 lines give some 50 pages.
  for (let i = 0; i < 2000; i++) {
    const text = Array.from({ length: 11 }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ');
    if (i % 25 === 0) d.insert(text, { bold: true });
    else d.insert(text);
    d.insert('\n');
  }
  return d;
}

export async function runPagedEditorBenches(): Promise<void> {
  const layout = qorWrapLayout();
  const master = fiftyPages();
  const estimates = new Map<string, number>();
  const pages = QorEditorPagination.split(master, estimates, new Map(), layout);
  const page = pages[Math.floor(pages.length / 2)]!;
  const typed = page.delta.compose(new Delta().retain(10).insert('x'));
  const writeBack: number[] = [];
  const recut: number[] = [];
  const base: number[] = [];
  let count = 0;
  for (let run = 0; run < 30; run++) {
    let t = performance.now();
    const back = qorPageWriteBack(master, page, typed, false)!;
    const next = master.compose(back.change);
    writeBack.push(performance.now() - t);
    t = performance.now();
    count = QorEditorPagination.split(next, estimates, new Map(), layout).length;
    recut.push(performance.now() - t);
    t = performance.now();
    master.compose(new Delta().retain(page.start + 10).insert('x'));
    base.push(performance.now() - t);
  }
  console.log(`${pages.length} pages, ${count} after the edit`);
  line('page edit written back (50 pages)', median(writeBack), median(base), 'ms');
  line('pages cut again, warm caches (50 pages)', median(recut), median(base), 'ms');
}
