// The desktop window's place while the goods reports home opens report pages over it: read once,
// before the first report, and put back whenever a report page closes. A report page may resize
// or maximise the window; the home page comes back as it was. The window manager is a courtesy
// here: every failure of it is ignored, so the page works unchanged where there is none.

import type { WindowBounds, WindowsPort } from '../../../protocol/host/windows_port';

export type RobHomeWindow = Pick<
  WindowsPort,
  'managed' | 'state' | 'setBounds' | 'setMaximized' | 'setSizeLimits'
>;

export const ROB_HOME_SIZE_LIMITS = { minWidth: 640, minHeight: 600, maxWidth: 10_000, maxHeight: 10_000 };

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The window stays where it is.
  }
}

export class RobHomeBounds {
  private _bounds: WindowBounds | null = null;

  constructor(private readonly _window: RobHomeWindow | null) {}

  get bounds(): WindowBounds | null {
    return this._bounds;
  }

  /** Reads the window's bounds unless they were read already; the first good read is kept. */
  async remember(): Promise<void> {
    const w = this._window;
    if (this._bounds !== null || w === null) return;
    await quietly(async () => {
      if (!(await w.managed())) return;
      const s = await w.state();
      if (s !== null && this._bounds === null)
        this._bounds = { left: s.left, top: s.top, width: s.width, height: s.height };
    });
  }

  /** Puts the remembered bounds back: out of the maximised state and within the page's limits. */
  async restore(): Promise<void> {
    const w = this._window;
    const b = this._bounds;
    if (w === null || b === null) return;
    await quietly(() => w.setMaximized(false));
    await quietly(() => w.setSizeLimits(ROB_HOME_SIZE_LIMITS));
    await quietly(() => w.setBounds(b));
  }
}
