// The page addresses of the desktop background's textures and logo (each named once, so that the
// bundler finds and copies it).

const ASSETS: Readonly<Record<string, string>> = {
  'assets/desktop_backgrounds/paper001.jpg': new URL(
    '../../../assets/desktop_backgrounds/paper001.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/paper003.jpg': new URL(
    '../../../assets/desktop_backgrounds/paper003.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/plaster001.jpg': new URL(
    '../../../assets/desktop_backgrounds/plaster001.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/plaster002.jpg': new URL(
    '../../../assets/desktop_backgrounds/plaster002.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/plaster003.jpg': new URL(
    '../../../assets/desktop_backgrounds/plaster003.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/marble001.jpg': new URL(
    '../../../assets/desktop_backgrounds/marble001.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/marble003.jpg': new URL(
    '../../../assets/desktop_backgrounds/marble003.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/marble005.jpg': new URL(
    '../../../assets/desktop_backgrounds/marble005.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/marble019.jpg': new URL(
    '../../../assets/desktop_backgrounds/marble019.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/fabric001.jpg': new URL(
    '../../../assets/desktop_backgrounds/fabric001.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/bricks087.jpg': new URL(
    '../../../assets/desktop_backgrounds/bricks087.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/bricks006.jpg': new URL(
    '../../../assets/desktop_backgrounds/bricks006.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/paintedplaster002.jpg': new URL(
    '../../../assets/desktop_backgrounds/paintedplaster002.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/paintedplaster003.jpg': new URL(
    '../../../assets/desktop_backgrounds/paintedplaster003.jpg',
    import.meta.url,
  ).href,
  'assets/desktop_backgrounds/tresk_transparent.png': new URL(
    '../../../assets/desktop_backgrounds/tresk_transparent.png',
    import.meta.url,
  ).href,
};

/** The address of an asset of the desktop background; an unknown one as it is (it draws nothing). */
export function desktopAssetUrl(path: string): string {
  return ASSETS[path] ?? path;
}
