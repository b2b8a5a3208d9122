// Separate app windows of the main window: each is a second host process with its own app
// window, which fetches what to show from the main window over loopback and reports back.

export type ChildWindowBoot = {
  /** Path of the session's "DIROVED.INI", or null. */
  ini_path: string | null;
  /** The signed-in session in its window form. */
  session: Record<string, unknown>;
  /** What the window shows; a document's bytes travel beside it in `document`. */
  payload: Record<string, unknown>;
};

export type ChildWindowOpen = {
  boot: ChildWindowBoot;
  /** The PDF the window shows, put into the payload's "pdf" as Base64 by the host. */
  document?: Uint8Array | null;
};

/** What a child window told its main window; pushed to the page as "childWindow.report". */
export type ChildWindowReport = { id: string } & (
  | { kind: 'ready' }
  | { kind: 'activity' }
  | { kind: 'busy'; depth: number }
  | { kind: 'geometry'; report: Record<string, unknown> }
  | {
      kind: 'closed';
      /**
       * The exit code of the window's process; null when a signal ended it, or when the child
       * said its window had gone before its process ended.
       */
      code: number | null;
      /**
       * Why a window ended before it was shown (it went silent while starting, or its process
       * ended); null for a window that was shown or that the main window asked to close.
       */
      failure?: string | null;
    }
);

export const CHILD_WINDOW_REPORT_EVENT = 'childWindow.report';

export interface ChildWindowsPort {
  /** True when this host can start app windows of its own (a browser and a display). */
  available(): Promise<boolean>;
  /** Starts a child window; answers its id once its process runs. */
  open(request: ChildWindowOpen): Promise<string>;
  /** Asks every child window to close and waits for all, at most `timeoutMs`; those left are ended. */
  closeAll(timeoutMs: number): Promise<void>;
}
