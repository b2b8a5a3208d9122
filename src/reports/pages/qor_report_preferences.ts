// Where the report pages keep what the operator chose (options, warehouses, partners), per key.

export type QorPreferenceStore = {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
};
