// An encrypted key-value store for tokens and passwords. An entry that can no longer be
// decrypted reads as null and is deleted.

export interface SecretsPort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}
