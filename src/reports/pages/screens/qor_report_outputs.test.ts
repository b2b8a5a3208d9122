/*
 * Checks what the report outputs do with their files: the attachment handed to a mail program, and
 * the fonts inside a saved PDF. The mail tests replace the dialog and the notice with mocks and
 * keep written files in a map, so what is left after a hand-over can be counted. The PDF test
 * captures the saved bytes and has an external tool list their fonts.
 */
import { describe, expect, test, vi } from 'vitest';

// Answers at once with a fixed draft, so the mail flow runs without a rendered dialog or a user.
vi.mock('./qor_report_email_dialog', () => ({
  showFinEmailDialog: vi.fn(() =>
    Promise.resolve({ format: 'excel', to: 'knjig@firma.rs', subject: 'S', body: 'B' }),
  ),
}));
vi.mock('../../../ui/dialogs/qor_notices', () => ({ showQorNotice: vi.fn() }));

/**
 * Imported after the mocks are registered, so the module under test picks up the mocked dialog and
 * notice.
 */
const { qorReportOutputs } = await import('./qor_report_outputs');
const { showQorNotice } = await import('../../../ui/dialogs/qor_notices');

/**
 * Only `send` varies between the mail tests. The map plays the disk: `write` adds a path and
 * `remove` deletes it.
 */
function outputs(send: () => Promise<string | null>) {
  const files = new Map<string, Uint8Array>();
  const o = qorReportOutputs({
    firm: () => ({ naziv: 'Demo', pib: '1', adresa: '', mesto: '' }),
    saveFile: () => Promise.resolve(null),
    viewPdf: () => Promise.resolve(),
    mail: {
      tempDir: () => Promise.resolve('/tmp/qor'),
      write: (path, bytes) => Promise.resolve(void files.set(path, bytes)),
      send,
      remove: (path) => Promise.resolve(void files.delete(path)),
      now: () => 0,
    },
  });
  const mail = () =>
    o.email!(
      'Zaključni list',
      'Zakljucni_list',
      () => ({ title: '', intro: '', headers: [], widths: [], right: [], rows: [] }),
      null,
      () => new Uint8Array([1]),
    );
  return { files, mail };
}

describe('the report handed to the mail program', () => {
  test('a failed hand-over leaves no attachment behind and says why', async () => {
    const { files, mail } = outputs(() => Promise.reject(new Error('Program za poštu nije pokrenut.')));
    await mail();
    // The notice checked next carries the error text from `send`, which shows that the flow got as
    // far as the hand-over.
    expect([...files.keys()]).toEqual([]);
    expect(showQorNotice).toHaveBeenLastCalledWith('Email nije pripremljen: Program za poštu nije pokrenut.');
  });

  test('a handed-over attachment stays for the mail program to read, with the recipient passed on', async () => {
    const send = vi.fn(() => Promise.resolve(null));
    const { files, mail } = outputs(send);
    await mail();
    expect([...files.keys()]).toHaveLength(1);
    // The order is body, attachment path, subject, recipient; the path must be the very key the
    // file was written under.
    expect(send).toHaveBeenCalledWith('B', [...files.keys()][0], 'S', 'knjig@firma.rs');
  });
});

describe('the report PDF saved', () => {
  // The two faces may be listed in either order. The regular DejaVuSans name is also the start of
  // the bold one, so the pattern needs two occurrences and a lone DejaVuSans-Bold does not match.
  test.each([
    ['noto' as const, /NotoSans-Bold[\s\S]*NotoSans-Regular|NotoSans-Regular[\s\S]*NotoSans-Bold/],
    [undefined, /DejaVuSans-Bold[\s\S]*DejaVuSans|DejaVuSans[\s\S]*DejaVuSans-Bold/],
  ])('in the family its look asks for (%s)', async (font, faces) => {
    const { execFileSync } = await import('node:child_process');
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    let saved: Uint8Array | null = null;
    const o = qorReportOutputs({
      firm: () => ({ naziv: 'Demo', pib: '1', adresa: '', mesto: '' }),
      saveFile: (_name, bytes) => {
        saved = bytes;
        return Promise.resolve(null);
      },
      viewPdf: () => Promise.resolve(),
    });
    await o.savePdf('Lager', () => ({
      title: 'LAGER LISTA',
      intro: 'Magacin: svi',
      headers: ['Šifra'],
      widths: [1],
      right: [false],
      rows: [['R1']],
      ...(font === undefined ? {} : { look: { font } }),
    }));
    expect(saved).not.toBeNull();
    const file = join(mkdtempSync(join(tmpdir(), 'fin-out-')), 'r.pdf');
    writeFileSync(file, saved!);
    // Needs `pdffonts` on the path; without it execFileSync throws and the test fails.
    expect(execFileSync('pdffonts', [file], { encoding: 'utf8' })).toMatch(faces);
  });
});
