// A key-value preference store kept in one file. Another process of the application may write
// it; `reload` reads what is on disk now. Writes merge into what is on disk, so a change made by
// another process to another key is not lost.

export type PrefValue = string | number | boolean | string[];

export interface PrefsPort {
  reload(): Promise<Record<string, PrefValue>>;
  get(key: string): Promise<PrefValue | null>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(prefix?: string): Promise<string[]>;
}
