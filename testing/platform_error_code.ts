// What a host call ended with, as the tests compare it: "resolved", the platform error's code, or
// any other error's text.

import { PlatformError } from '../protocol/host/errors';

export async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'resolved';
  } catch (e: unknown) {
    return e instanceof PlatformError ? e.code : `other: ${String(e)}`;
  }
}
