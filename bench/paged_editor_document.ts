// The 50-page document of the paged editor's benchmarks: 2,000 lines of eleven words, every 25th
// in bold, about 40 lines to an A4 page.

import Delta from 'quill-delta';

const WORDS = ['kuća', 'partner', 'konto', 'račun', 'šifra', 'magacin', 'roba', 'nalog'];

export function fiftyPageLines(): string[] {
  return Array.from({ length: 2000 }, (_, i) =>
    Array.from({ length: 11 }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' '),
  );
}

export function fiftyPages(): Delta {
  const d = new Delta();
  fiftyPageLines().forEach((text, i) => {
    if (i % 25 === 0) d.insert(text, { bold: true });
    else d.insert(text);
    d.insert('\n');
  });
  return d;
}
