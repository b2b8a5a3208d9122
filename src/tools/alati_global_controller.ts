// The switch of the tools box: shown once a firm's session is active, in its firm-choice variant
// while the firm choice is open, hidden on the login screen; and whether one of its tools is open.

export type FirmChoiceTools = {
  beforeTool: (() => Promise<void>) | null;
  afterTool: (() => Promise<void>) | null;
};

class Flag {
  private _value = false;
  private readonly _listeners = new Set<() => void>();
  get value(): boolean {
    return this._value;
  }
  set value(v: boolean) {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
}

let variant: FirmChoiceTools | null = null;
const variantListeners = new Set<() => void>();

function setVariant(v: FirmChoiceTools | null): void {
  variant = v;
  for (const l of [...variantListeners]) l();
}

export const AlatiGlobalController = {
  enabled: new Flag(),
  toolOpen: new Flag(),

  get firmChoice(): FirmChoiceTools | null {
    return variant;
  },

  subscribeVariant(l: () => void): () => void {
    variantListeners.add(l);
    return () => variantListeners.delete(l);
  },

  show(): void {
    setVariant(null);
    AlatiGlobalController.enabled.value = true;
  },

  hide(): void {
    setVariant(null);
    AlatiGlobalController.enabled.value = false;
  },

  /** Shows the firm-choice variant; the answer hides it only while that variant is still current. */
  showForFirmChoice(
    beforeTool: (() => Promise<void>) | null = null,
    afterTool: (() => Promise<void>) | null = null,
  ): () => void {
    const mine: FirmChoiceTools = { beforeTool, afterTool };
    setVariant(mine);
    AlatiGlobalController.enabled.value = true;
    return () => {
      if (variant === mine) AlatiGlobalController.hide();
    };
  },

  /** For tests, which share the process. */
  reset(): void {
    setVariant(null);
    AlatiGlobalController.enabled.value = false;
    AlatiGlobalController.toolOpen.value = false;
  },
} as const;

/**
 * Runs one tool with the box hidden: the firm-choice variant's actions around it, the box back
 * whatever happens, the tool's failure passed on afterwards.
 */
export async function runAlatiTool(
  action: () => Promise<void>,
  mounted: () => boolean,
  afterFrame: () => Promise<void> = () => Promise.resolve(),
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  const mine = AlatiGlobalController.firmChoice;
  AlatiGlobalController.toolOpen.value = true;
  try {
    if (mine?.beforeTool) {
      await mine.beforeTool();
      await afterFrame();
    }
    if (mounted() && AlatiGlobalController.enabled.value) await action();
  } finally {
    try {
      if (mine?.afterTool && AlatiGlobalController.firmChoice === mine) {
        await wait(300);
        if (mounted() && AlatiGlobalController.firmChoice === mine) await mine.afterTool();
      }
    } finally {
      AlatiGlobalController.toolOpen.value = false;
    }
  }
}
