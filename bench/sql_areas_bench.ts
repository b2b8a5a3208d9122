// SQL work areas: a 100,000-row SELECT answer decoded from its tagged JSON and converted by the
// table schema, against plain JSON.parse of the same answer text.

import { QorRemoteData } from '../src/script/sql/qor_remote_data';
import { line, median } from './bench_report';

const ROWS = 100_000;
const BASE_SQL =
  '[TABLE]\nTABLE=UNOS\nSTRUC={"VRSTA","C",2,0},{"BROJ","C",8,0},{"RBR","N",5,0},{"SIFRA","C",13,0},' +
  '{"KOL","N",12,3},{"IZNOS","N",15,2},{"DATUM","D",8,0},{"STORNO","L",1,0}\n';

function answerText(): string {
  const rows = [];
  for (let i = 0; i < ROWS; i++) {
    rows.push({
      VRSTA: '10',
      BROJ: String(i % 1000),
      RBR: { $number: String(i) },
      SIFRA: `R${i}`,
      KOL: { $number: (i % 97).toFixed(3) },
      IZNOS: { $number: (((i * 37) % 100000) / 100).toFixed(2) },
      DATUM: `2025-${String((i % 12) + 1).padStart(2, '0')}-15`,
      STORNO: i % 50 === 0 ? 'T' : 'F',
    });
  }
  return JSON.stringify({ rows });
}

export async function runSqlAreaBenches(): Promise<void> {
  const text = answerText();
  const parseOnly: number[] = [];
  const full: number[] = [];
  for (let round = 0; round < 5; round++) {
    let t = performance.now();
    JSON.parse(text);
    parseOnly.push(performance.now() - t);
    // A fresh source each round: the job's select cache would answer a repeat without work.
    const data = new QorRemoteData(async () => JSON.parse(text) as Record<string, unknown>, BASE_SQL);
    t = performance.now();
    const rows = await data.select('UNOS', [], []);
    full.push(performance.now() - t);
    if (rows.length !== ROWS) throw new Error(`expected ${ROWS} rows, got ${rows.length}`);
  }
  line('SELECT answer 100,000 rows decoded+conv', median(full), median(parseOnly), 'ms', { ratioAtMost: 3 });
}
