// "Pozadina radne površine": the preview of the working copy, the customer's central picture with
// its transparency, the strip of choices from "Bez slike" over the textures to "Moja pozadina",
// and the way the picture is drawn. One picker at a time; nothing is stored before "Sačuvaj".

import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../dialogs/qor_resizable_dialog';
import type { QorGeometrySession } from '../../dialogs/qor_dialog_geometry';
import { QorIcon } from '../../icons/qor_icon';
import { showQorColorPicker } from '../../pickers/qor_color_picker';
import { DesktopBackgroundPickerState, type PickedFile } from '../desktop_background_picker_state';
import {
  CUSTOM_TEXTURE,
  DESKTOP_IMAGE_MODES,
  DESKTOP_TEXTURES,
  desktopTextureAsset,
  type DesktopImageMode,
} from '../desktop_background_settings';
import type { DesktopBackgroundScope, DesktopBackgroundStore } from '../desktop_background_store';
import { BASE_COLOR, DesktopBackgroundPreview, type DesktopImageSources } from './desktop_background_preview';
import './desktop_background.css';

function argbCss(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

function BytesThumb({ bytes }: { bytes: Uint8Array }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    if (ref.current) ref.current.style.backgroundImage = `url("${url}")`;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return <div ref={ref} className="qor-desk-picker__thumb" />;
}

function Strip({ s, sources }: { s: DesktopBackgroundPickerState; sources: DesktopImageSources }): ReactNode {
  const tiles: { id: string; name: string; thumb: ReactNode }[] = [
    {
      id: '',
      name: 'Bez slike',
      thumb: <div className="qor-desk-picker__thumb" style={{ background: BASE_COLOR }} />,
    },
    ...DESKTOP_TEXTURES.map((t) => ({
      id: t.id,
      name: t.name,
      thumb: (
        <div
          className="qor-desk-picker__thumb"
          style={{
            backgroundImage: `url("${sources.asset(desktopTextureAsset(t))}")`,
            ...(t.tint !== null
              ? {
                  backgroundColor: `rgba(${(t.tint >>> 16) & 255}, ${(t.tint >>> 8) & 255}, ${t.tint & 255}, 1)`,
                  backgroundBlendMode: t.blend ?? 'normal',
                }
              : {}),
          }}
        />
      ),
    })),
    {
      id: CUSTOM_TEXTURE,
      name: 'Moja pozadina',
      thumb:
        s.pendingBackground !== null ? (
          <BytesThumb bytes={s.pendingBackground} />
        ) : s.settings.customPath !== null ? (
          <div className="qor-desk-picker__thumb">
            <QorIcon name="image-broken" />
          </div>
        ) : (
          <div className="qor-desk-picker__thumb">
            <QorIcon name="image-add" />
          </div>
        ),
    },
  ];
  return (
    <div className="qor-desk-picker__strip" role="group" aria-label="Pozadina" data-testid="background-strip">
      {tiles.map((t) => (
        <button
          key={t.id}
          type="button"
          className="qor-desk-picker__tile"
          aria-pressed={s.settings.texture === t.id}
          title={t.name}
          disabled={s.busy}
          onClick={() => void s.choose(t.id)}
        >
          {t.thumb}
          <span className="qor-desk-picker__name">{t.name}</span>
        </button>
      ))}
    </div>
  );
}

function Picker({
  s,
  sources,
  session,
  close,
}: {
  s: DesktopBackgroundPickerState;
  sources: DesktopImageSources;
  session: QorGeometrySession | null;
  close: () => void;
}): ReactNode {
  useSyncExternalStore(s.subscribe, () => s.version);
  const cancel = useRef<HTMLButtonElement>(null);
  // Before the next key can come, so that Escape or Enter typed at once reach the dialog.
  useLayoutEffect(() => cancel.current?.focus(), []);
  const w = s.settings;
  const tolerance = s.draggedTolerance ?? w.customerKeyTolerance;
  return (
    <QorResizableDialog
      session={session}
      name="desktop-background-v2"
      initialSize={{ width: 1500, height: 740 }}
      minimumSize={{ width: 420, height: 420 }}
      showSaveHint
    >
      {() => (
        <div
          className="qor-desk-picker"
          data-testid="background-picker"
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.preventDefault();
              e.stopPropagation();
              if (!s.busy) close();
            }
          }}
        >
          <div className="qor-desk-picker__title">Pozadina radne površine</div>
          <div className="qor-desk-picker__preview" data-testid="background-preview">
            <DesktopBackgroundPreview
              settings={w}
              pendingBackground={s.pendingBackground}
              pendingCustomer={s.pendingCustomer}
              logoWidth={120}
              sources={sources}
            />
          </div>
          <div className="qor-desk-picker__title">Centralna slika / reklama korisnika</div>
          <div className="qor-desk-picker__row">
            <label>
              <input
                type="checkbox"
                checked={w.showCustomerLogo}
                disabled={s.busy || !s.hasCustomerImage}
                onChange={(e) => s.setShowCustomer(e.target.checked)}
              />
              Prikaži sliku
            </label>
            <button
              type="button"
              className="qor-button"
              disabled={s.busy}
              onClick={() => void s.pick('customer')}
            >
              Izaberi centralnu sliku…
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={s.busy || !s.hasCustomerImage}
              onClick={() => s.removeCustomer()}
            >
              Ukloni centralnu sliku
            </button>
            <label>
              <input
                type="checkbox"
                checked={w.customerTransparent}
                disabled={s.busy}
                onChange={(e) => s.setTransparent(e.target.checked)}
              />
              Transparentna pozadina slike
            </label>
            <button
              type="button"
              className="qor-button"
              disabled={s.busy || !w.customerTransparent}
              onClick={() => {
                void showQorColorPicker(w.customerKeyColor).then((c) => {
                  if (c !== undefined) s.setKeyColor(c);
                });
              }}
            >
              <span className="qor-desk-picker__swatch" style={{ background: argbCss(w.customerKeyColor) }} />
              Boja koja postaje providna…
            </button>
            {w.customerTransparent ? (
              <label>
                {`Tolerancija: ${Math.round(tolerance)}`}
                <input
                  type="range"
                  min={0}
                  max={100}
                  step={1}
                  value={tolerance}
                  disabled={s.busy}
                  onChange={(e) => s.dragTolerance(Number(e.target.value))}
                  onPointerUp={(e) => s.endTolerance(Number(e.currentTarget.value))}
                  onKeyUp={(e) => s.endTolerance(Number(e.currentTarget.value))}
                />
              </label>
            ) : null}
          </div>
          <div className="qor-desk-picker__note">
            Slika se centrira u originalnoj veličini bez uvećavanja; samo prevelika slika smanjuje se da
            stane. PNG zadržava providnost.
          </div>
          <hr />
          <div className="qor-desk-picker__title">Pozadina</div>
          <Strip s={s} sources={sources} />
          <div className="qor-desk-picker__row">
            <label>
              Prikaz pozadine{' '}
              <select
                value={w.mode}
                disabled={s.busy}
                onChange={(e) => s.setMode(e.target.value as DesktopImageMode)}
              >
                {DESKTOP_IMAGE_MODES.map((m) => (
                  <option key={m.mode} value={m.mode}>
                    {m.label}
                  </option>
                ))}
              </select>
            </label>
            <button
              type="button"
              className="qor-button"
              disabled={s.busy}
              onClick={() => void s.pick('background')}
            >
              Izaberi sliku za pozadinu…
            </button>
            <label>
              <input
                type="checkbox"
                checked={w.showLogo}
                disabled={s.busy}
                onChange={(e) => s.setShowLogo(e.target.checked)}
              />
              Prikaži TRESK logo
            </label>
          </div>
          <div className="qor-desk-picker__note">
            Izbor se pamti za ovog korisnika i uređaj u svim firmama.
          </div>
          {s.error !== null ? (
            <div className="qor-desk-picker__error" role="alert" data-testid="background-error">
              {s.error}
            </div>
          ) : null}
          <div className="qor-desk-picker__buttons">
            <button type="button" className="qor-button" disabled={s.busy} onClick={() => s.defaults()}>
              Podrazumevano
            </button>
            <button
              type="button"
              className="qor-button qor-button--filled"
              disabled={s.busy}
              onClick={() => {
                void s.save().then((ok) => {
                  if (ok) close();
                });
              }}
            >
              {s.busy ? 'Sačekajte…' : 'Sačuvaj'}
            </button>
            <button ref={cancel} type="button" className="qor-button" disabled={s.busy} onClick={close}>
              Odustani
            </button>
          </div>
        </div>
      )}
    </QorResizableDialog>
  );
}

export type DesktopPickerServices = {
  store: DesktopBackgroundStore;
  sources: DesktopImageSources;
  pickFile: () => Promise<PickedFile | null>;
  geometrySession: QorGeometrySession | null;
};

let pickerOpen = false;

/** Opens the picker unless one is open already; resolves when it is closed. */
export async function showDesktopBackgroundPicker(
  scope: DesktopBackgroundScope | null,
  services: DesktopPickerServices,
  stillShown: () => boolean = () => true,
): Promise<void> {
  if (pickerOpen) return;
  pickerOpen = true;
  try {
    const loaded = await services.store.load(scope);
    if (!stillShown()) return;
    const state = new DesktopBackgroundPickerState(loaded, {
      pickFile: services.pickFile,
      normalize: (b) => services.sources.work.normalize(b),
      saveImage: (png) => services.store.saveImage(png),
      saveSettings: (settings) => services.store.save(scope, settings),
    });
    await showQorDialog<boolean>(
      (close) => (
        <Picker
          s={state}
          sources={services.sources}
          session={services.geometrySession}
          close={() => close(true)}
        />
      ),
      { barrierDismissible: false, showHelp: false },
    );
  } finally {
    pickerOpen = false;
  }
}
