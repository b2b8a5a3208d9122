// The report sources the end-to-end checks of the local report host put beside the demo report
// folder: scripts that read files, use the document's data, work files and services, menus deep
// and wide, and names that the folder's rules refuse.

import fs from 'node:fs';
import path from 'node:path';

export const EIGHT_MIB = 8_388_608;

export function writeReportSources(apl: string, dataDir: string): void {
  const pic = path.join(path.dirname(apl), 'PIC');
  const put = (relative: string, content: string | Uint8Array): void => {
    const file = path.join(apl, ...relative.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  fs.mkdirSync(pic, { recursive: true });
  fs.writeFileSync(path.join(pic, 'OSAM.BIN'), Buffer.alloc(EIGHT_MIB, 0x41));
  fs.writeFileSync(path.join(pic, 'VISE.BIN'), Buffer.alloc(EIGHT_MIB + 1, 0x41));
  const read = (name: string): string => `INFO(AllTrim(Str(LEN(READFILE('${name}')))))`;
  put('E2E/CITAJ_OK.ZIZ', read(path.join(pic, 'OSAM.BIN')));
  put('E2E/CITAJ_VISE.ZIZ', read(path.join(pic, 'VISE.BIN')));
  put('E2E/PASSWD.ZIZ', read('/etc/passwd'));
  put('E2E/GORE.ZIZ', read('../../../../../../../../etc/hostname'));
  put('E2E/TAJNA.ZIZ', read(path.join(dataDir, 'secure', 'secrets.json')));
  put('E2E/RACUN_BEZ.ZIZ', "USE_SQL('UNOS_S')\nDBGOTOP()\nRACUN()");
  put(
    'E2E/JCENA.ZIZ',
    "SW_INTMPDEC := 0\nDBSELECTAREA('UNOS_S')\nDBGOTOP()\nRACUN()\nINFO(AllTrim(Str(J_CENA)))",
  );
  put(
    'E2E/RASPODELA.ZIZ',
    "T_ASTOPE := {'20','20','20'}\nT_APOREZ := {1, 2, 3}\n_LCALLFRP := .T.\nINFO(PR_NIZP('x', .F., 100, 0, 0, .F., ' / '))",
  );
  put(
    'E2E/NULA.ZIZ',
    "T_ASTOPE := {'0','0'}\nT_APOREZ := {1, 2}\n_LCALLFRP := .T.\nINFO(PR_NIZP('x', .F., 100))",
  );
  put('E2E/POSLOVNICA.ZIZ', "INFO(DOCUMENTBRANCH('PIB'))");
  put('E2E/EXEC_TXT.ZIZ', "EXEC_WINCMD('@TMP/opis.txt')");
  // A message shows 7-bit letters as real ones, so the paths are compared, not shown.
  put(
    'E2E/DVA_FAJLA.ZIZ',
    "a := CHOICEFILE('Prvi')\nb := CHOICEFILE('Drugi')\n" +
      "INFO(IIF(a == '@TMP/Selected/1_prvi.pdf' .AND. b == '@TMP/Selected/2_drugi.pdf', 'jedan i dva', a + ' ' + b))",
  );
  put('E2E/VARSAVE.ZIZ', 'VARIABLE SAVE');
  put('E2E/PRILOG/ZOZE_DOK.ZIZ', "INFO(IIF(ULV_ATTACHMENT_PDF('@TMP/prilog.pdf'), 'sačuvan', 'ne'))");
  put('E2E/PUTANJA/ZOZE_DOK.ZIZ', "h := FCREATE('@TMP/../izlaz.txt')");
  put(
    'E2E/VELIKO/ZOZE_DOK.ZIZ',
    "c := ''\nFOR i := 1 TO 8\n   c := c + REPLICATE('x', 9000)\nNEXT\nx := MOJ_ERACUN('FIRM_EXIST', c)\nINFO('poslato')",
  );
  // Menus: a chain of 17, an entry hidden by IF, a circular call, one of 200 entries.
  for (let i = 0; i < 17; i++) put(`E2E/M${i}.MNU`, `PROMPT = dalje\nCALL = E2E/M${i + 1}`);
  put('E2E/M17.ZIZ', "INFO('dno')");
  put(
    'E2E/SKRIVEN.MNU',
    ['0', '1', '2', '3']
      .map((n) => `PROMPT = ${n}\nCALL = PRAZAN${n === '2' ? '\nIF = .F.' : ''}`)
      .join('\n'),
  );
  put('E2E/KRUG.MNU', 'PROMPT = nazad\nCALL = e2e/krug');
  put(
    'E2E/SIROK.MNU',
    Array.from({ length: 200 }, (_, i) => `PROMPT = Izveštaj ${i}\nCALL = PRAZAN`).join('\n'),
  );
  // Names the folder's rules decide: a shared menu before a firm's script, another firm, two cases, size.
  put('abc.mnu', 'PROMPT = a\nCALL = PRAZAN');
  put('FIRMA_00123/ABC.ZIZ', "INFO('firma')");
  put('FIRMA_00099/X.ZIZ', "INFO('druga firma')");
  put('DUP/a.ziz', 'x := 1');
  put('DUP/A.ZIZ', 'x := 2');
  put('VELIKI.ZIZ', '*'.repeat(2_097_153));
}
