// The state of "Pozadina radne površine": a working copy of the settings, the pictures picked
// but not yet saved, and the busy flag that blocks every control while a pick or a save runs.
// Nothing is stored before "Sačuvaj".

import { userMessage } from '../../base/errors';
import {
  CUSTOM_TEXTURE,
  DesktopBackgroundSettings,
  type DesktopImageMode,
} from './desktop_background_settings';
import { DesktopImageError, MAX_IMAGE_BYTES, TOO_LARGE_FILE_TEXT } from './desktop_image_rules';

/** A file the platform's picker gave: its size, known before it is read, and its bytes. */
export type PickedFile = { size: number; read(): Promise<Uint8Array> };

export type DesktopPickerDeps = {
  /** The file picker with the one filter "Slike" (bmp, png, jpg, jpeg, webp); null when cancelled. */
  pickFile(): Promise<PickedFile | null>;
  normalize(bytes: Uint8Array): Promise<Uint8Array>;
  saveImage(png: Uint8Array): Promise<string>;
  saveSettings(settings: DesktopBackgroundSettings): Promise<void>;
};

export class DesktopBackgroundPickerState {
  settings: DesktopBackgroundSettings;
  pendingBackground: Uint8Array | null = null;
  pendingCustomer: Uint8Array | null = null;
  busy = false;
  error: string | null = null;
  /** The tolerance shown while its slider is dragged; the working copy takes it when the drag ends. */
  draggedTolerance: number | null = null;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    loaded: DesktopBackgroundSettings,
    private readonly _d: DesktopPickerDeps,
  ) {
    this.settings = loaded;
  }

  get version(): number {
    return this._version;
  }

  /** "Prikaži sliku" and "Ukloni centralnu sliku" need a customer picture, picked or stored. */
  get hasCustomerImage(): boolean {
    return this.pendingCustomer !== null || this.settings.customerLogoPath !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  private _edit(change: Partial<ReturnType<DesktopBackgroundSettings['toJson']>>): void {
    if (this.busy) return;
    this.settings = this.settings.copyWith(change);
    this._changed();
  }

  /** A tile of the strip: "Moja pozadina" with no picture of its own yet starts a pick. */
  async choose(id: string): Promise<void> {
    if (this.busy) return;
    if (id === CUSTOM_TEXTURE && this.settings.customPath === null && this.pendingBackground === null) {
      return this.pick('background');
    }
    this._edit({ texture: id });
  }

  setMode(mode: DesktopImageMode): void {
    this._edit({ mode });
  }
  setShowLogo(on: boolean): void {
    this._edit({ showLogo: on });
  }
  setShowCustomer(on: boolean): void {
    if (this.hasCustomerImage) this._edit({ showCustomerLogo: on });
  }
  setTransparent(on: boolean): void {
    this._edit({ customerTransparent: on });
  }
  setKeyColor(argb: number): void {
    if (this.settings.customerTransparent) this._edit({ customerKeyColor: argb >>> 0 });
  }

  removeCustomer(): void {
    if (this.busy || !this.hasCustomerImage) return;
    this.pendingCustomer = null;
    this._edit({ customerLogoPath: null, showCustomerLogo: false });
  }

  dragTolerance(value: number): void {
    this.draggedTolerance = value;
    this._changed();
  }

  endTolerance(value: number): void {
    this.draggedTolerance = null;
    this._edit({ customerKeyTolerance: Math.round(value) });
  }

  /** "Podrazumevano": the defaults, both picked pictures dropped. */
  defaults(): void {
    if (this.busy) return;
    this.pendingBackground = null;
    this.pendingCustomer = null;
    this.settings = new DesktopBackgroundSettings();
    this._changed();
  }

  /** Picks a picture for the background or for the customer image; normalised in the worker. */
  async pick(kind: 'background' | 'customer'): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this._changed();
    try {
      const file = await this._d.pickFile();
      if (file === null) return;
      if (file.size > MAX_IMAGE_BYTES) throw new DesktopImageError(TOO_LARGE_FILE_TEXT);
      const png = await this._d.normalize(await file.read());
      if (kind === 'customer') {
        this.pendingCustomer = png;
        this.settings = this.settings.copyWith({ showCustomerLogo: true });
      } else {
        this.pendingBackground = png;
        this.settings = this.settings.copyWith({ texture: CUSTOM_TEXTURE, mode: 'cover' });
      }
    } catch (e: unknown) {
      this.error = `Slika nije učitana: ${userMessage(e)}`;
    } finally {
      this.busy = false;
      this._changed();
    }
  }

  /** "Sačuvaj": the pictures to their files, then the settings; true when the dialog may close. */
  async save(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.error = null;
    this._changed();
    try {
      let next = this.settings;
      if (next.texture === CUSTOM_TEXTURE && this.pendingBackground !== null) {
        next = next.copyWith({ customPath: await this._d.saveImage(this.pendingBackground) });
      }
      if (this.pendingCustomer !== null) {
        next = next.copyWith({ customerLogoPath: await this._d.saveImage(this.pendingCustomer) });
      }
      await this._d.saveSettings(next);
      this.settings = next;
      return true;
    } catch (e: unknown) {
      this.error = `Pozadina nije sačuvana: ${userMessage(e)}`;
      return false;
    } finally {
      this.busy = false;
      this._changed();
    }
  }
}
