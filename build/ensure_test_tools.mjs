// Makes sure every outside tool the tests use is there before any test runs: a Chromium for the
// end-to-end tests (found on PATH or named in QOR_CHROMIUM) and the Debian packages below. Run as
// root with apt, it installs what is missing; whatever is still missing is named, and the run
// stops, so that a missing tool never shows up later as a failing test.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromiumOnPath } from './find_chromium.mjs';

function haveCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

// Debian's python modules live under the system interpreter, which another python3 on PATH hides.
function havePythonModule(name) {
  return ['/usr/bin/python3', 'python3'].some(
    (python) => spawnSync(python, ['-c', `import ${name}`], { stdio: 'ignore' }).status === 0,
  );
}

// Each tool: what the tests call, how to tell it is there, the Debian package that brings it.
const TOOLS = [
  { name: 'chromium', have: () => findChromiumOnPath() !== null, pkg: 'chromium' },
  // The app window tests run Chromium on a virtual X display and press real keys into it.
  { name: 'Xvfb', have: () => haveCommand('Xvfb'), pkg: 'xvfb' },
  { name: 'xdotool', have: () => haveCommand('xdotool'), pkg: 'xdotool' },
  // Printed reports are read back as text, their pages and images inspected.
  ...['pdftotext', 'pdftoppm', 'pdfinfo', 'pdffonts', 'pdfimages'].map((name) => ({
    name,
    have: () => haveCommand(name),
    pkg: 'poppler-utils',
  })),
  { name: 'qpdf', have: () => haveCommand('qpdf'), pkg: 'qpdf' },
  // Bar codes are read back from page images.
  { name: 'zbarimg', have: () => haveCommand('zbarimg'), pkg: 'zbar-tools' },
  // Stored desktop pictures are measured, and app windows captured, with ImageMagick.
  { name: '/usr/bin/identify', have: () => fs.existsSync('/usr/bin/identify'), pkg: 'imagemagick' },
  { name: 'import', have: () => haveCommand('import'), pkg: 'imagemagick' },
  // The stand-in's database file is written by another program while the stand-in holds it open.
  { name: 'sqlite3', have: () => haveCommand('sqlite3'), pkg: 'sqlite3' },
  // Generated e-invoices are checked against the UBL 2.1 schemas.
  { name: 'xmllint', have: () => haveCommand('xmllint'), pkg: 'libxml2-utils' },
  // DBF tables and exported workbooks are read back by independent readers.
  { name: 'python3 dbf', have: () => havePythonModule('dbf'), pkg: 'python3-dbf' },
  { name: 'python3 openpyxl', have: () => havePythonModule('openpyxl'), pkg: 'python3-openpyxl' },
  // Image-only bank statements are read field by field by the OCR program with English data.
  { name: 'tesseract', have: () => haveCommand('tesseract'), pkg: 'tesseract-ocr' },
  {
    name: 'tesseract eng',
    have: () =>
      fs.existsSync('/usr/share/tesseract-ocr/5/tessdata/eng.traineddata') ||
      fs.existsSync('/usr/share/tesseract-ocr/4.00/tessdata/eng.traineddata'),
    pkg: 'tesseract-ocr-eng',
  },
  // The stand-in's page recognition of the scan tool reads Serbian in both alphabets.
  ...[
    ['srp', 'tesseract-ocr-srp'],
    ['srp_latn', 'tesseract-ocr-srp-latn'],
  ].map(([lang, pkg]) => ({
    name: `tesseract ${lang}`,
    have: () =>
      fs.existsSync(`/usr/share/tesseract-ocr/5/tessdata/${lang}.traineddata`) ||
      fs.existsSync(`/usr/share/tesseract-ocr/4.00/tessdata/${lang}.traineddata`),
    pkg,
  })),
  // The legacy database connection is tried against a private PostgreSQL server on loopback.
  {
    name: 'initdb',
    have: () =>
      [
        '/usr/local/bin/initdb',
        '/usr/lib/postgresql/16/bin/initdb',
        '/usr/lib/postgresql/15/bin/initdb',
      ].some((file) => fs.existsSync(file)),
    pkg: 'postgresql',
  },
  { name: 'psql', have: () => fs.existsSync('/usr/bin/psql'), pkg: 'postgresql-client' },
  // Mail reading is tried against a private dovecot on loopback, never the packaged service.
  { name: 'dovecot', have: () => fs.existsSync('/usr/sbin/dovecot'), pkg: 'dovecot-imapd' },
  // The help editor's RTF is read back by a word processor run headless.
  { name: 'soffice', have: () => fs.existsSync('/usr/bin/soffice'), pkg: 'libreoffice-writer-nogui' },
  // The LAN routing tests build their own network namespaces.
  { name: 'ip', have: () => haveCommand('ip'), pkg: 'iproute2' },
];

function missingTools() {
  return TOOLS.filter((tool) => !tool.have());
}

// Packaged services (dovecot, postgresql) must not start on install: the tests run their own.
const POLICY_RC = '/usr/sbin/policy-rc.d';

function install(packages) {
  console.log(`Instaliram Debian pakete: ${packages.join(', ')} …`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  const ownPolicy = !fs.existsSync(POLICY_RC);
  if (ownPolicy) fs.writeFileSync(POLICY_RC, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } finally {
    if (ownPolicy) fs.rmSync(POLICY_RC, { force: true });
  }
}

let missing = missingTools();
if (missing.length > 0 && process.getuid?.() === 0 && haveCommand('apt-get')) {
  install([...new Set(missing.map((tool) => tool.pkg))]);
  missing = missingTools();
}
if (missing.length > 0) {
  console.error('Nedostaju alati za testove:');
  for (const tool of missing) console.error(`  ${tool.name} (Debian paket ${tool.pkg})`);
  console.error(
    `Instalirajte ih (npr. sudo apt-get install ${[...new Set(missing.map((t) => t.pkg))].join(' ')}); ` +
      'Chromium van PATH-a navedite u promenljivoj QOR_CHROMIUM.',
  );
  process.exit(1);
}
console.log(`Alati za testove su tu (${TOOLS.length}).`);
