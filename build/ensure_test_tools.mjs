// Makes sure the tools the tests use are there: a Chromium for the end-to-end tests (found on
// PATH or named in QOR_CHROMIUM) and the other Debian packages below; missing ones are installed
// when this runs as root with apt.

import { execFileSync, spawnSync } from 'node:child_process';
import { findChromiumOnPath } from './find_chromium.mjs';

function haveCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function install(packages) {
  console.log(`Instaliram Debian pakete: ${packages.join(', ')} …`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

// Debian's python modules live under the system interpreter, which another python3 on PATH hides.
function havePythonModule(name) {
  return ['/usr/bin/python3', 'python3'].some(
    (python) => spawnSync(python, ['-c', `import ${name}`], { stdio: 'ignore' }).status === 0,
  );
}

const isRoot = process.getuid?.() === 0;
const missing = [];
if (!findChromiumOnPath()) missing.push('chromium');
if (!haveCommand('Xvfb')) missing.push('xvfb');
// Real key presses into an app window come from the X server's test extension.
if (!haveCommand('xdotool')) missing.push('xdotool');
// The printed reports are read back as text in the tests.
if (!haveCommand('pdftotext')) missing.push('poppler-utils');
// Rendered PDFs are checked for their structure, and their barcodes read back from page images.
if (!haveCommand('qpdf')) missing.push('qpdf');
if (!haveCommand('zbarimg')) missing.push('zbar-tools');
// Generated e-invoices are checked against the UBL 2.1 schemas.
if (!haveCommand('xmllint')) missing.push('libxml2-utils');
if (!havePythonModule('dbf')) missing.push('python3-dbf');
// The LAN routing tests build their own network namespaces.
if (!haveCommand('ip')) missing.push('iproute2');
if (missing.length > 0) {
  if (isRoot && haveCommand('apt-get')) {
    install(missing);
  } else if (missing.includes('chromium')) {
    console.error(
      'Chromium nije pronađen. Instalirajte paket "chromium" (npr. sudo apt-get install chromium) ' +
        'ili navedite putanju u promenljivoj QOR_CHROMIUM.',
    );
    process.exit(1);
  }
}
if (!findChromiumOnPath()) {
  console.error('Chromium i dalje nije pronađen posle instalacije.');
  process.exit(1);
}
