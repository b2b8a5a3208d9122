import { describe, expect, test } from 'vitest';
import { jobPdfName } from './qor_job_pdf';

describe("the name of a report job's PDF", () => {
  test.each([
    ['PRODAJA.ZIZ', 'PRODAJA.PDF'],
    ['izv/Prodaja', 'PRODAJA.PDF'],
    ['IZV\\MESEC.IO', 'MESEC.PDF'],
    ['IZBOR.MNU', 'IZBOR.PDF'],
    ['', 'IZVESTAJ.PDF'],
  ])('the entry %j gives %j', (entry, name) => {
    expect(jobPdfName(entry)).toBe(name);
  });
});
