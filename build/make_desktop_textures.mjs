/* global document -- the recipes run in the browser page, not in Node */
// Makes the desktop background's textures and the product logo (src/assets/desktop_backgrounds):
// light, seamless tiles drawn from seeded periodic noise in a headless Chromium, written as JPEG,
// and the logo as a PNG with a transparent background. Run once after changing a recipe:
//   node build/make_desktop_textures.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromiumOnPath } from './find_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'src', 'assets', 'desktop_backgrounds');
const SIZE = 256;

// Each recipe: a base colour, noise (octaves from coarse to fine, strength), veins, a pattern.
const RECIPES = {
  paper001: { base: [248, 247, 243], grain: 7, blotch: 3 },
  paper003: { base: [246, 245, 242], grain: 3, blotch: 5, soft: true },
  plaster001: { base: [240, 231, 212], grain: 6, blotch: 10 },
  plaster002: { base: [245, 245, 243], grain: 9, blotch: 2 },
  plaster003: { base: [242, 242, 240], grain: 5, blotch: 6, relief: true },
  marble001: { base: [238, 230, 214], grain: 3, blotch: 6, veins: [198, 184, 160] },
  marble003: { base: [226, 228, 230], grain: 3, blotch: 6, veins: [178, 182, 188] },
  marble005: { base: [246, 246, 246], grain: 2, blotch: 4, veins: [206, 206, 210] },
  marble019: { base: [243, 242, 240], grain: 2, blotch: 3, veins: [150, 150, 156], thin: true },
  fabric001: { base: [236, 226, 204], grain: 4, blotch: 3, weave: true },
  bricks087: { base: [214, 200, 184], grain: 8, blotch: 6, bricks: [232, 226, 218] },
  bricks006: { base: [222, 214, 200], grain: 6, blotch: 5, bricks: [238, 234, 228] },
  paintedplaster002: { base: [236, 238, 240], grain: 6, blotch: 12 },
  paintedplaster003: { base: [238, 240, 236], grain: 6, blotch: 12, relief: true },
};

function drawTexture(recipe, size) {
  // Seeded value noise on a grid that wraps, so the tile repeats without seams.
  let seed = 0x9e3779b9 ^ (JSON.stringify(recipe).length * 7919);
  const rand = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  const grid = (cells) => Array.from({ length: cells * cells }, rand);
  const noise = (g, cells, x, y) => {
    const fx = (x / size) * cells;
    const fy = (y / size) * cells;
    const x0 = Math.floor(fx) % cells;
    const y0 = Math.floor(fy) % cells;
    const x1 = (x0 + 1) % cells;
    const y1 = (y0 + 1) % cells;
    const tx = fx - Math.floor(fx);
    const ty = fy - Math.floor(fy);
    const sx = tx * tx * (3 - 2 * tx);
    const sy = ty * ty * (3 - 2 * ty);
    const a = g[y0 * cells + x0] + (g[y0 * cells + x1] - g[y0 * cells + x0]) * sx;
    const b = g[y1 * cells + x0] + (g[y1 * cells + x1] - g[y1 * cells + x0]) * sx;
    return a + (b - a) * sy;
  };
  const coarse = [grid(4), grid(8)];
  const fine = [grid(32), grid(64), grid(128)];
  const vein = grid(6);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  const img = ctx.createImageData(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let v = 0;
      v += (noise(coarse[0], 4, x, y) - 0.5) * recipe.blotch * 1.4;
      v += (noise(coarse[1], 8, x, y) - 0.5) * recipe.blotch;
      const f = recipe.soft ? 0.5 : 1;
      v += (noise(fine[0], 32, x, y) - 0.5) * recipe.grain * f;
      v += (noise(fine[1], 64, x, y) - 0.5) * recipe.grain * f;
      v += (noise(fine[2], 128, x, y) - 0.5) * recipe.grain * f * 1.2;
      if (recipe.relief) v += (noise(fine[0], 32, x + 1, y + 1) - noise(fine[0], 32, x, y)) * 40;
      let [r, g, b] = recipe.base;
      if (recipe.veins) {
        const t = noise(vein, 6, x, y) * 10 + ((x + y) / size) * 3;
        const d = Math.abs(Math.sin(t * Math.PI));
        const w = recipe.thin ? 0.04 : 0.12;
        const k = d < w ? (1 - d / w) * 0.8 : 0;
        r += (recipe.veins[0] - r) * k;
        g += (recipe.veins[1] - g) * k;
        b += (recipe.veins[2] - b) * k;
      }
      if (recipe.weave) {
        const s = (Math.sin((x / size) * Math.PI * 64) + Math.sin((y / size) * Math.PI * 64)) * 4;
        v += s;
      }
      if (recipe.bricks) {
        const rowH = size / 8;
        const row = Math.floor(y / rowH);
        const off = row % 2 === 0 ? 0 : size / 8;
        const bx = (x + off) % (size / 4);
        const by = y % rowH;
        const mortar = bx < 3 || by < 3;
        if (mortar) [r, g, b] = recipe.bricks;
      }
      const i = (y * size + x) * 4;
      img.data[i] = Math.max(0, Math.min(255, r + v));
      img.data[i + 1] = Math.max(0, Math.min(255, g + v));
      img.data[i + 2] = Math.max(0, Math.min(255, b + v));
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.88);
}

function drawLogo() {
  const canvas = document.createElement('canvas');
  canvas.width = 336;
  canvas.height = 112;
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgba(21, 101, 192, 0.82)';
  ctx.beginPath();
  ctx.roundRect(6, 14, 96, 84, 18);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 44px "DejaVu Sans", sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('Q', 54, 58);
  ctx.textAlign = 'left';
  ctx.fillStyle = 'rgba(21, 101, 192, 0.82)';
  ctx.font = 'bold 46px "DejaVu Sans", sans-serif';
  ctx.fillText('QOR', 114, 46);
  ctx.fillStyle = 'rgba(55, 71, 79, 0.75)';
  ctx.font = '30px "DejaVu Sans", sans-serif';
  ctx.fillText('WEB', 116, 84);
  return canvas.toDataURL('image/png');
}

const executablePath = findChromiumOnPath();
if (executablePath === null) throw new Error('Chromium nije pronađen.');
const browser = await chromium.launch({ executablePath, args: ['--headless=new', '--no-sandbox'] });
try {
  const page = await browser.newPage();
  fs.mkdirSync(out, { recursive: true });
  for (const [name, recipe] of Object.entries(RECIPES)) {
    const url = await page.evaluate(`(${drawTexture.toString()})(${JSON.stringify(recipe)}, ${SIZE})`);
    fs.writeFileSync(path.join(out, `${name}.jpg`), Buffer.from(url.split(',')[1], 'base64'));
  }
  const logo = await page.evaluate(`(${drawLogo.toString()})()`);
  fs.writeFileSync(path.join(out, 'tresk_transparent.png'), Buffer.from(logo.split(',')[1], 'base64'));
} finally {
  await browser.close();
}
console.log(`Teksture i logo su u ${path.relative(root, out)}.`);
