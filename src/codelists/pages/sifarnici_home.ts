// The code-list home: the rights asked once when it opens, the tiles it offers (commercialists
// only to the firm's supervisor) and the note on whether changes reach the firm-year database.

import type { AppSession } from '../../session/session/app_session';
import { userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';

export type SifarnikTile = {
  readonly name: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: 'warehouse' | 'people' | 'box' | 'person';
};

const TILES: readonly SifarnikTile[] = [
  {
    name: 'magacini',
    title: 'Magacini',
    subtitle: 'Pregled magacina i uporedni šifarnik oznaka robe',
    icon: 'warehouse',
  },
  {
    name: 'partneri',
    title: 'Poslovni partneri',
    subtitle: 'Partneri, poslovnice, NBS provera i uporedni šifarnik robe',
    icon: 'people',
  },
  { name: 'roba', title: 'Roba', subtitle: 'Šifarnik robe i osnovni podaci artikala', icon: 'box' },
  { name: 'komercijalisti', title: 'Komercijalisti', subtitle: 'Šifarnik komercijalista', icon: 'person' },
];

export const DIRECT_NOTE = 'Izmene su dozvoljene prema privilegijama operatera.';
export const VIEW_NOTE = 'Pregled je dostupan. Izmene su dozvoljene samo u REDIZ firma-godina bazi.';

export class SifarniciHome {
  loading = true;
  error = '';
  reply: JsonObject = {};
  private _shown = true;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly session: AppSession) {}

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }

  /** "Firma: " + id + three blanks + "Godina: " + year. */
  get firmLine(): string {
    return `Firma: ${this.session.firmId}   Godina: ${this.session.displayPosGod}`;
  }

  get tiles(): readonly SifarnikTile[] {
    return this.reply.is_supervisor === true ? TILES : TILES.slice(0, 3);
  }

  get note(): string {
    return this.reply.direct_qor === true ? DIRECT_NOTE : VIEW_NOTE;
  }

  /** Asks the rights; a failure shows its text and keeps the three general tiles. */
  async load(askRights: () => Promise<JsonObject>): Promise<void> {
    this._shown = true;
    this.loading = true;
    this.error = '';
    this._changed();
    try {
      const reply = await askRights();
      if (!this._shown) return;
      this.reply = reply;
    } catch (e: unknown) {
      if (!this._shown) return;
      this.error = userMessage(e);
    }
    this.loading = false;
    this._changed();
  }

  dispose(): void {
    this._shown = false;
  }
}
