// Which Chromium-family browser opens the app window, and whether there is a screen for it.

import path from 'node:path';
import { findOnPath, isExecutableFile } from '../services/processes_service';

export type FindChromiumOptions = {
  /** The configured browser: an absolute path, or a program name looked up on the search path. */
  setting?: string;
  env: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
};

const UNIX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const WINDOWS_NAMES = ['chrome', 'msedge', 'chromium'];

function installedOnWindows(env: NodeJS.ProcessEnv): string[] {
  const bases = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA]
    .map((b) => b?.trim())
    .filter((b): b is string => !!b);
  const out: string[] = [];
  for (const base of bases) {
    out.push(
      path.win32.join(base, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.win32.join(base, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.win32.join(base, 'Chromium', 'Application', 'chrome.exe'),
    );
  }
  return out;
}

const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

/** A configured value: an absolute path must be an executable file, a bare name is looked up. */
function resolveNamed(
  value: string | undefined,
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
): string | null {
  const named = value?.trim();
  if (!named) return null;
  const api = platform === 'win32' ? path.win32 : path.posix;
  if (api.isAbsolute(named)) return isExecutableFile(named, platform) ? named : null;
  // A relative path would depend on the folder the host was started in.
  if (named.includes('/') || (platform === 'win32' && named.includes('\\'))) return null;
  return findOnPath(named, env, platform);
}

/**
 * The browser to start: the setting, then QOR_CHROMIUM, then the usual names on the search path
 * (and the usual installation folders on Windows and macOS). A setting that names no executable
 * falls through to the next source; null when nothing is found.
 */
export function findChromium(options: FindChromiumOptions): string | null {
  const { env } = options;
  const platform = options.platform ?? process.platform;
  const configured =
    resolveNamed(options.setting, env, platform) ?? resolveNamed(env.QOR_CHROMIUM, env, platform);
  if (configured) return configured;
  for (const name of platform === 'win32' ? WINDOWS_NAMES : UNIX_NAMES) {
    const found = findOnPath(name, env, platform);
    if (found) return found;
  }
  const installed = platform === 'win32' ? installedOnWindows(env) : platform === 'darwin' ? MAC_APPS : [];
  return installed.find((file) => isExecutableFile(file, platform)) ?? null;
}

/** Whether a window can be shown: on X11/Wayland systems only with a display named in the environment. */
export function hasDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return !!env.DISPLAY?.trim() || !!env.WAYLAND_DISPLAY?.trim();
}
