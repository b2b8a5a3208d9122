// What the workspace draws behind its windows: a texture or an image of the user's own by one of
// three modes, an optional central image of the customer with one colour made transparent, and
// the product logo; one immutable record with its stored form.

export type DesktopImageMode = 'tile' | 'contain' | 'cover';

export const DESKTOP_IMAGE_MODES: readonly { mode: DesktopImageMode; label: string }[] = [
  { mode: 'tile', label: 'Pločice' },
  { mode: 'contain', label: 'Uklopi' },
  { mode: 'cover', label: 'Popuni' },
];

export const CUSTOM_TEXTURE = 'custom';
export const WHITE_ARGB = 4294967295;

export type DesktopTexture = {
  id: string;
  name: string;
  /** The asset's name: "assets/desktop_backgrounds/" + it + ".jpg". */
  asset: string;
  /** ARGB tint laid over the image with the blend mode, or none. */
  tint: number | null;
  blend: 'screen' | 'multiply' | null;
};

function texture(
  id: string,
  name: string,
  asset = id,
  tint: number | null = null,
  blend: 'screen' | 'multiply' | null = null,
): DesktopTexture {
  return { id, name, asset, tint, blend };
}

/** The textures in the order the picker offers them ("modulate" blends as multiply). */
export const DESKTOP_TEXTURES: readonly DesktopTexture[] = [
  texture('paper001', 'Beli papir'),
  texture('paper003', 'Meki beli papir'),
  texture('plaster001', 'Krem malter'),
  texture('plaster002', 'Fini beli malter'),
  texture('plaster003', 'Beli reljef'),
  texture('marble001', 'Krem mermer'),
  texture('marble003', 'Svetli sivi mermer'),
  texture('marble005', 'Beli mermer'),
  texture('marble019', 'Mermer sa žilicama'),
  texture('fabric001', 'Krem tkanina'),
  texture('beige_bricks', 'Bež cigla', 'bricks087', 0xffcbb994, 'screen'),
  texture('cream_bricks', 'Krem cigla', 'bricks006', 0xffd8cbb4, 'screen'),
  texture('sky_plaster', 'Nebeskoplavi malter', 'paintedplaster002', 0xffb3d9ef, 'screen'),
  texture('green_plaster', 'Svetlozeleni malter', 'paintedplaster003', 0xffc5dfbd, 'screen'),
  texture('sky_paper', 'Nebeskoplavi papir', 'paper001', 0xffd5edff, 'multiply'),
  texture('mint_paper', 'Mint papir', 'paper001', 0xffdff3e2, 'multiply'),
  texture('blue_soft_paper', 'Blago plavi papir', 'paper003', 0xffd9eeff, 'multiply'),
  texture('green_soft_paper', 'Blago zeleni papir', 'paper003', 0xffe2f4dd, 'multiply'),
  texture('blue_fabric', 'Svetloplava tkanina', 'fabric001', 0xffa4d2ee, 'screen'),
  texture('green_fabric', 'Svetlozelena tkanina', 'fabric001', 0xffbcdfb5, 'screen'),
];

/** Ids of earlier versions, read as the texture that replaced them. */
export const FORMER_TEXTURE_IDS: Readonly<Record<string, string>> = {
  beige_wall_001: 'plaster001',
  blue_plaster_wall: 'paper003',
  grey_plaster: 'plaster002',
  marble_01: 'marble001',
  red_brick: 'marble005',
  rough_plaster_03: 'plaster003',
  white_plaster_rough_02: 'paper001',
  yellow_plaster: 'fabric001',
  leather_white: 'paper001',
  rock_01: 'marble019',
};

export function textureById(id: string): DesktopTexture | null {
  return DESKTOP_TEXTURES.find((t) => t.id === id) ?? null;
}

/** The asset of a texture, relative to the page. */
export function desktopTextureAsset(t: DesktopTexture): string {
  return `assets/desktop_backgrounds/${t.asset}.jpg`;
}

export const DESKTOP_LOGO_ASSET = 'assets/desktop_backgrounds/tresk_transparent.png';

export type DesktopBackgroundFields = {
  texture: string;
  customPath: string | null;
  mode: DesktopImageMode;
  showLogo: boolean;
  customerLogoPath: string | null;
  showCustomerLogo: boolean;
  customerTransparent: boolean;
  customerKeyColor: number;
  customerKeyTolerance: number;
};

export const DEFAULT_BACKGROUND: Readonly<DesktopBackgroundFields> = Object.freeze({
  texture: 'paper001',
  customPath: null,
  mode: 'tile',
  showLogo: true,
  customerLogoPath: null,
  showCustomerLogo: false,
  customerTransparent: false,
  customerKeyColor: WHITE_ARGB,
  customerKeyTolerance: 20,
});

export class DesktopBackgroundSettings {
  readonly texture: string;
  readonly customPath: string | null;
  readonly mode: DesktopImageMode;
  readonly showLogo: boolean;
  readonly customerLogoPath: string | null;
  readonly showCustomerLogo: boolean;
  readonly customerTransparent: boolean;
  readonly customerKeyColor: number;
  readonly customerKeyTolerance: number;

  constructor(fields: DesktopBackgroundFields = DEFAULT_BACKGROUND) {
    this.texture = fields.texture;
    this.customPath = fields.customPath;
    this.mode = fields.mode;
    this.showLogo = fields.showLogo;
    this.customerLogoPath = fields.customerLogoPath;
    this.showCustomerLogo = fields.showCustomerLogo;
    this.customerTransparent = fields.customerTransparent;
    this.customerKeyColor = fields.customerKeyColor;
    this.customerKeyTolerance = fields.customerKeyTolerance;
  }

  copyWith(change: Partial<DesktopBackgroundFields>): DesktopBackgroundSettings {
    return new DesktopBackgroundSettings({ ...this.toJson(), ...change });
  }

  /** The stored form: exactly the nine keys, in this order. */
  toJson(): DesktopBackgroundFields {
    return {
      texture: this.texture,
      customPath: this.customPath,
      mode: this.mode,
      showLogo: this.showLogo,
      customerLogoPath: this.customerLogoPath,
      showCustomerLogo: this.showCustomerLogo,
      customerTransparent: this.customerTransparent,
      customerKeyColor: this.customerKeyColor,
      customerKeyTolerance: this.customerKeyTolerance,
    };
  }

  /** Reads a stored form; anything unrecognised takes the reading's own default. */
  static fromJson(value: unknown): DesktopBackgroundSettings {
    const o =
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    const given = typeof o.texture === 'string' ? (FORMER_TEXTURE_IDS[o.texture] ?? o.texture) : '';
    const tex = given === CUSTOM_TEXTURE || textureById(given) !== null ? given : '';
    const mode = DESKTOP_IMAGE_MODES.find((m) => m.mode === o.mode)?.mode ?? 'tile';
    const int = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
    return new DesktopBackgroundSettings({
      texture: tex,
      customPath: typeof o.customPath === 'string' ? o.customPath : null,
      mode,
      showLogo: o.showLogo !== false,
      customerLogoPath: typeof o.customerLogoPath === 'string' ? o.customerLogoPath : null,
      showCustomerLogo: o.showCustomerLogo === true,
      customerTransparent: o.customerTransparent === true,
      customerKeyColor: int(o.customerKeyColor) ? o.customerKeyColor : WHITE_ARGB,
      customerKeyTolerance: int(o.customerKeyTolerance)
        ? Math.min(100, Math.max(0, o.customerKeyTolerance))
        : 20,
    });
  }
}
