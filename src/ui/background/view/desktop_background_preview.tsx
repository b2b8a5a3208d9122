// Drawing a desktop background, layers from the bottom: the base colour, the texture or the
// user's picture by its mode (with the texture's tint), the customer's central picture at its
// natural size (only shrunk, never enlarged), and the product logo in the lower right corner.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  CUSTOM_TEXTURE,
  DESKTOP_LOGO_ASSET,
  desktopTextureAsset,
  textureById,
  type DesktopBackgroundSettings,
  type DesktopImageMode,
} from '../desktop_background_settings';
import type { DesktopImageWork } from './desktop_image_worker_client';

export const BASE_COLOR = '#E8EAF0';

/** Where pictures come from: the page's assets and the stored files. */
export type DesktopImageSources = {
  /** The page address of an asset ("assets/…"). */
  asset(path: string): string;
  /** The bytes of a stored picture, or null when it cannot be read. */
  readFile(path: string): Promise<Uint8Array | null>;
  work: DesktopImageWork;
};

function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

function modeStyle(mode: DesktopImageMode): CSSProperties {
  if (mode === 'tile')
    return { backgroundRepeat: 'repeat', backgroundSize: 'auto', backgroundPosition: 'center' };
  return { backgroundRepeat: 'no-repeat', backgroundSize: mode, backgroundPosition: 'center' };
}

/** An object address for bytes, released when they change or the element goes. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The bytes of a stored file, or null (a file that cannot be read draws nothing). */
function useFileBytes(sources: DesktopImageSources, path: string | null): Uint8Array | null {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    setBytes(null);
    if (path !== null) {
      void sources.readFile(path).then((b) => {
        if (live) setBytes(b);
      });
    }
    return () => {
      live = false;
    };
  }, [sources, path]);
  return bytes;
}

type Cached = Promise<Uint8Array>;
const TRANSPARENT_CACHE_LIMIT = 4;
/** Results of the transparency step by source, key colour and tolerance; never more than 4. */
const transparentCache = new Map<string, Cached>();
const bufferIds = new WeakMap<Uint8Array, number>();
let nextBufferId = 1;

export function transparentCustomerImage(
  work: DesktopImageWork,
  source: { path: string } | { bytes: Uint8Array },
  load: () => Promise<Uint8Array | null>,
  color: number,
  tolerance: number,
): Cached {
  let sourceKey: string;
  if ('path' in source) sourceKey = source.path;
  else {
    let id = bufferIds.get(source.bytes);
    if (id === undefined) bufferIds.set(source.bytes, (id = nextBufferId++));
    sourceKey = `#${id}`;
  }
  const key = `${sourceKey}:${color}:${tolerance}`;
  const cached = transparentCache.get(key);
  if (cached !== undefined) return cached;
  if (transparentCache.size >= TRANSPARENT_CACHE_LIMIT) {
    const oldest = transparentCache.keys().next().value;
    if (oldest !== undefined) transparentCache.delete(oldest);
  }
  const made = load().then((bytes) => {
    if (bytes === null) throw new Error('Slika nije mogla da se pročita.');
    return work.transparent(bytes, color, tolerance);
  });
  transparentCache.set(key, made);
  return made;
}

export function transparentCacheSizeForTests(): number {
  return transparentCache.size;
}

function CustomerImage({
  settings,
  pending,
  sources,
}: {
  settings: DesktopBackgroundSettings;
  pending: Uint8Array | null;
  sources: DesktopImageSources;
}): ReactNode {
  const fileBytes = useFileBytes(sources, pending === null ? settings.customerLogoPath : null);
  const plain = pending ?? fileBytes;
  const [keyed, setKeyed] = useState<Uint8Array | null>(null);
  const transparent = settings.customerTransparent;
  const path = settings.customerLogoPath;
  useEffect(() => {
    setKeyed(null);
    if (!transparent || (pending === null && path === null)) return;
    let live = true;
    const source = pending !== null ? { bytes: pending } : { path: path as string };
    const load = () => Promise.resolve(pending ?? null).then((b) => b ?? sources.readFile(path as string));
    transparentCustomerImage(
      sources.work,
      source,
      load,
      settings.customerKeyColor,
      settings.customerKeyTolerance,
    ).then(
      (b) => {
        if (live) setKeyed(b);
      },
      () => {
        // A failed transparency step draws no customer picture.
      },
    );
    return () => {
      live = false;
    };
  }, [transparent, pending, path, sources, settings.customerKeyColor, settings.customerKeyTolerance]);
  const url = useBytesUrl(transparent ? keyed : plain);
  if (url === null) return null;
  return (
    <div className="qor-desk-bg__customer" aria-hidden="true">
      <img src={url} alt="" data-testid="desktop-customer-image" />
    </div>
  );
}

export type DesktopBackgroundPreviewProps = {
  settings: DesktopBackgroundSettings;
  pendingBackground: Uint8Array | null;
  pendingCustomer: Uint8Array | null;
  logoWidth: number;
  sources: DesktopImageSources;
};

export function DesktopBackgroundPreview(p: DesktopBackgroundPreviewProps): ReactNode {
  const s = p.settings;
  const custom = s.texture === CUSTOM_TEXTURE;
  const fileBytes = useFileBytes(p.sources, custom && p.pendingBackground === null ? s.customPath : null);
  const customUrl = useBytesUrl(custom ? (p.pendingBackground ?? fileBytes) : null);
  const tex = textureById(s.texture);
  const imageUrl = custom ? customUrl : tex !== null ? p.sources.asset(desktopTextureAsset(tex)) : null;
  const image: CSSProperties =
    imageUrl === null
      ? {}
      : {
          backgroundImage: `url("${imageUrl}")`,
          ...modeStyle(s.mode),
          ...(tex?.tint != null && !custom
            ? { backgroundColor: argbCss(tex.tint), backgroundBlendMode: tex.blend ?? 'normal' }
            : {}),
        };
  const showCustomer = s.showCustomerLogo && (p.pendingCustomer !== null || s.customerLogoPath !== null);
  return (
    <div
      className="qor-desk-bg"
      data-testid="desktop-background"
      data-texture={s.texture}
      data-mode={s.mode}
      style={{ backgroundColor: BASE_COLOR }}
    >
      {imageUrl !== null ? (
        <div className="qor-desk-bg__image" data-testid="desktop-image" style={image} />
      ) : null}
      {showCustomer ? <CustomerImage settings={s} pending={p.pendingCustomer} sources={p.sources} /> : null}
      {s.showLogo ? (
        <img
          className="qor-desk-bg__logo"
          src={p.sources.asset(DESKTOP_LOGO_ASSET)}
          alt=""
          aria-hidden="true"
          data-testid="desktop-logo"
          style={{ width: p.logoWidth }}
          onError={(e) => {
            e.currentTarget.style.display = 'none';
          }}
        />
      ) : null}
    </div>
  );
}
