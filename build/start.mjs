// `npm start`: builds the page when it is stale, starts the stand-in server with its demo firm
// and the host, which opens the app window (or prints the address to open).

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageIndex = path.join(root, 'dist', 'page', 'index.html');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(p));
    else if (!entry.name.endsWith('.test.ts')) newest = Math.max(newest, fs.statSync(p).mtimeMs);
  }
  return newest;
}

function pageIsStale() {
  if (!fs.existsSync(pageIndex)) return true;
  const built = fs.statSync(pageIndex).mtimeMs;
  return ['src', 'protocol'].some((d) => newestMtime(path.join(root, d)) > built);
}

function dataDir() {
  if (process.env.QOR_DATA_DIR) return path.resolve(process.env.QOR_DATA_DIR);
  if (process.platform === 'win32' && process.env.LOCALAPPDATA)
    return path.join(process.env.LOCALAPPDATA, 'qor-web');
  const xdg = process.env.XDG_DATA_HOME;
  return path.join(xdg && path.isAbsolute(xdg) ? xdg : path.join(os.homedir(), '.local', 'share'), 'qor-web');
}

if (pageIsStale()) {
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const data = dataDir();
const standinDir = path.join(data, 'standin');
const caPath = path.join(standinDir, 'tls', 'ca.pem');
const assetKeyPath = path.join(standinDir, 'tls', 'asset-public-key.txt');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const [httpPort, httpsPort] = [await freePort(), await freePort()];
const tsx = ['--import', 'tsx'];
const standin = spawn(
  process.execPath,
  [
    ...tsx,
    path.join(root, 'server', 'main.ts'),
    '--data-dir',
    standinDir,
    '--http-port',
    String(httpPort),
    '--https-port',
    String(httpsPort),
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);

const ready = new Promise((resolve, reject) => {
  const lines = readline.createInterface({ input: standin.stdout });
  let info = null;
  lines.on('line', (line) => {
    if (!info && line.trim().startsWith('{')) {
      info = JSON.parse(line);
      resolve(info);
    } else {
      console.log(line);
    }
  });
  standin.once('exit', (code) => reject(new Error(`Stand-in server ended with code ${code}`)));
});

// Once the stand-in has made its CA, both programs start side by side; the first time, the host
// waits for the CA it is to trust.
if (!fs.existsSync(caPath) || !fs.existsSync(assetKeyPath)) await ready;

const host = spawn(process.execPath, [...tsx, path.join(root, 'host', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    QOR_DATA_DIR: data,
    QOR_TRUST_CA: caPath,
    QOR_SERVER_URL: `https://localhost:${httpsPort}`,
    QOR_CENTRAL_SERVER_URL: `https://localhost:${httpsPort}`,
    QOR_ASSET_PUBLIC_KEY: fs.readFileSync(assetKeyPath, 'utf8').trim(),
  },
});
ready.catch((e) => {
  console.error(e.message);
  host.kill('SIGTERM');
});

const stop = () => {
  if (!standin.killed) standin.kill('SIGTERM');
};
process.on('SIGINT', () => host.kill('SIGINT'));
process.on('SIGTERM', () => host.kill('SIGTERM'));
host.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
