import fs from 'node:fs';

/**
 * The system may take only part of a write (a full disk, a signal, a network file system) and
 * says so by the count it returns; what it did not take is written again from where it stopped.
 * A write that takes nothing of what is left would never end: it fails as an I/O error instead.
 */
function nothingWritten(): NodeJS.ErrnoException {
  return Object.assign(new Error('nothing written'), { code: 'EIO' });
}

function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
}

/**
 * Writes all of `data` through `handle`: at the file's end (or its current place) when
 * `position` is null, else from `position` on.
 */
export async function writeWhole(
  handle: fs.promises.FileHandle,
  data: Uint8Array | string,
  position: number | null = null,
): Promise<void> {
  const bytes = bytesOf(data);
  for (let done = 0; done < bytes.length;) {
    const at = position === null ? null : position + done;
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, at);
    if (!(bytesWritten > 0)) throw nothingWritten();
    done += bytesWritten;
  }
}

/** `writeWhole` for a file descriptor, synchronously, always at the file's current place. */
export function writeWholeSync(fd: number, data: Uint8Array | string): void {
  const bytes = bytesOf(data);
  for (let done = 0; done < bytes.length;) {
    const written = fs.writeSync(fd, bytes, done, bytes.length - done);
    if (!(written > 0)) throw nothingWritten();
    done += written;
  }
}
