// Where a separate document preview opens and what it keeps: its place from the geometry the
// operator kept last time (else 1100 × 760 on the main window's display), its first PDF view,
// and the geometry report of a closing preview stored or forgotten. The caller hands in the
// preview's scoped preference key ("native-preview" surface); without one nothing is read or
// stored.

import { AppError } from '../../base/errors';
import { QOR_GEOMETRY_SUFFIXES } from '../../base/settings/qor_geometry_entries';

export type PreviewRect = { left: number; top: number; width: number; height: number };
export type PreviewPlacement = { bounds: PreviewRect; maximized: boolean };
export type PreviewPdfView = { fitWholePage: boolean; zoom: number };

export type PreviewPrefs = {
  get(key: string): Promise<string | number | boolean | string[] | null>;
  set(key: string, value: string | number | boolean): Promise<void>;
  remove(key: string): Promise<void>;
};

export const BAD_PREVIEW_BOUNDS_TEXT = 'Neispravan položaj pregleda.';

/** A zoom from 1 to 5 as it is; anything else reads as 1. */
export function validPdfZoom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 && value <= 5 ? value : 1;
}

/** [left, top, width, height] of four finite numbers with a positive size, else null. */
export function previewRect(value: unknown): PreviewRect | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  if (!value.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const [left, top, width, height] = value as number[];
  return width! > 0 && height! > 0 ? { left: left!, top: top!, width: width!, height: height! } : null;
}

function overlap(a: PreviewRect, b: PreviewRect): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

function centre(r: PreviewRect): { x: number; y: number } {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

function centredOn(size: { width: number; height: number }, c: { x: number; y: number }): PreviewRect {
  return { left: c.x - size.width / 2, top: c.y - size.height / 2, width: size.width, height: size.height };
}

function contains(r: PreviewRect, p: { x: number; y: number }): boolean {
  return p.x >= r.left && p.x <= r.left + r.width && p.y >= r.top && p.y <= r.top + r.height;
}

/** Fits a window into the union of the displays, keeping its title strip on one of them. */
export function fitNative(rect: PreviewRect, displays: readonly PreviewRect[]): PreviewRect {
  if (displays.length === 0) return rect;
  const left = Math.min(...displays.map((d) => d.left));
  const top = Math.min(...displays.map((d) => d.top));
  const right = Math.max(...displays.map((d) => d.left + d.width));
  const bottom = Math.max(...displays.map((d) => d.top + d.height));
  const fit = (v: number, least: number, room: number): number =>
    Math.max(1, Math.min(room, Math.max(v, Math.min(least, room))));
  const width = fit(rect.width, 640, right - left);
  const height = fit(rect.height, 600, bottom - top);
  const fitted = {
    left: Math.min(Math.max(rect.left, left), right - width),
    top: Math.min(Math.max(rect.top, top), bottom - height),
    width,
    height,
  };
  const strip = {
    left: fitted.left,
    top: fitted.top,
    width: Math.min(160, width),
    height: Math.min(32, height),
  };
  if (displays.some((d) => overlap(d, strip) > 0)) return fitted;
  const first = displays[0]!;
  return { ...fitted, left: first.left, top: first.top };
}

async function savedBounds(prefs: PreviewPrefs, key: string | null): Promise<PreviewRect | null> {
  if (!key) return null;
  const values = await Promise.all(['left', 'top', 'width', 'height'].map((n) => prefs.get(`${key}.${n}`)));
  return previewRect(values);
}

export async function previewPlacement(
  prefs: PreviewPrefs,
  key: string | null,
  displays: readonly PreviewRect[],
  keepOnParentMonitor: boolean,
  main: PreviewRect | null,
): Promise<PreviewPlacement> {
  const saved = await savedBounds(prefs, key);
  const anchor = main ?? displays[0] ?? { left: 0, top: 0, width: 1200, height: 800 };
  let bounds = saved ?? centredOn({ width: 1100, height: 760 }, centre(anchor));
  let fitInto = displays;
  if (keepOnParentMonitor && !saved && main && displays.length > 0) {
    const mainCentre = centre(main);
    let best = displays[0]!;
    for (const d of displays.slice(1)) {
      const a = overlap(d, main);
      const b = overlap(best, main);
      const nearer =
        Math.hypot(centre(d).x - mainCentre.x, centre(d).y - mainCentre.y) <
        Math.hypot(centre(best).x - mainCentre.x, centre(best).y - mainCentre.y);
      if (a > b || (a === b && nearer)) best = d;
    }
    if (!contains(best, centre(bounds))) bounds = centredOn(bounds, mainCentre);
    fitInto = [best];
  }
  const maximized = saved !== null && key !== null && (await prefs.get(`${key}.maximized`)) === true;
  return { bounds: fitNative(bounds, fitInto), maximized };
}

export async function previewPdfDefaults(prefs: PreviewPrefs, key: string | null): Promise<PreviewPdfView> {
  if (!key) return { fitWholePage: false, zoom: 1 };
  return {
    zoom: validPdfZoom(await prefs.get(`${key}.pdfZoom`)),
    fitWholePage: (await prefs.get(`${key}.pdfFitWholePage`)) === true,
  };
}

export type PreviewSnapshot = {
  bounds: PreviewRect;
  maximized: boolean;
  fitWholePage: boolean;
  zoom: number | null;
};

export async function savePreviewSnapshot(
  prefs: PreviewPrefs,
  key: string | null,
  s: PreviewSnapshot,
): Promise<void> {
  const b = s.bounds;
  if (!key || !Number.isFinite(b.left) || !Number.isFinite(b.top)) return;
  if (!(Number.isFinite(b.width) && Number.isFinite(b.height) && b.width > 0 && b.height > 0)) return;
  for (const name of ['left', 'top', 'width', 'height'] as const) await prefs.set(`${key}.${name}`, b[name]);
  await prefs.set(`${key}.maximized`, s.maximized);
  if (s.zoom !== null) {
    await prefs.set(`${key}.pdfZoom`, validPdfZoom(s.zoom));
    await prefs.set(`${key}.pdfFitWholePage`, s.fitWholePage);
  }
}

/** The closing preview's report: stored, or with "reset" every kept value removed. */
export async function applyPreviewGeometry(
  prefs: PreviewPrefs,
  key: string | null,
  report: Record<string, unknown>,
): Promise<void> {
  if (report.reset === true) {
    if (key) for (const suffix of QOR_GEOMETRY_SUFFIXES) await prefs.remove(`${key}.${suffix}`);
    return;
  }
  const bounds = previewRect(report.bounds);
  if (!bounds) throw new AppError('preview_bounds', BAD_PREVIEW_BOUNDS_TEXT);
  await savePreviewSnapshot(prefs, key, {
    bounds,
    maximized: report.maximized === true,
    zoom: typeof report.pdfZoom === 'number' ? validPdfZoom(report.pdfZoom) : null,
    fitWholePage: report.pdfFitWholePage === true,
  });
}

/** The payload a separate preview window opens with: the caller's keys and its place and view. */
export function previewPayload(
  payload: Record<string, unknown>,
  namespace: string,
  placement: PreviewPlacement,
  view: PreviewPdfView,
): Record<string, unknown> {
  const b = placement.bounds;
  const out: Record<string, unknown> = {
    ...payload,
    geometry: namespace,
    initial_bounds: [b.left, b.top, b.width, b.height],
    initial_maximized: placement.maximized,
  };
  if (payload.kind === 'pdf' || payload.kind === 'document') {
    out.pdf_view = { zoom: view.zoom, fitWholePage: view.fitWholePage };
  }
  return out;
}
