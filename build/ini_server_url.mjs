// The `server_url` lines of a device's configuration file made to name another address, for the
// launcher (the demo device's own file) and for the demo registrations' follow (the other
// registrations' files): one reading of the key, its value and its line for both.

/**
 * The text with every `server_url` whose address `names` accepts naming `to` instead. The key is
 * read as the file's reader reads it: any case, blanks of any kind around it and "=" (as the
 * reader trims them), a byte-order mark before the first line, named with its section "server."
 * too (which the reader takes first). A quoted address is handed to `names` without its quotes
 * and written back with them. A key given twice follows in each place it is accepted, since the
 * reader takes the last one; a line naming another server is the user's and stays; every line
 * keeps its ending.
 */
export function iniServerUrlMoved(text, names, to) {
  return text.replace(
    /^([^\S\r\n]*(?:server\.)?server_url[^\S\r\n]*=[^\S\r\n]*)(.*?)([^\S\r\n]*)$/gim,
    (line, head, value, tail) => {
      const quote = /^(["'])(.*)\1$/.exec(value);
      if (!names(quote?.[2] ?? value)) return line;
      return `${head}${quote === null ? to : `${quote[1]}${to}${quote[1]}`}${tail}`;
    },
  );
}

/**
 * Whether an address is on the stand-in's host, "localhost", at any port: the demo device's own
 * file names only the stand-in, so the launcher moves every such line, also one left at an
 * address between two moves.
 */
export function onStandinHost(address) {
  try {
    return new URL(address).hostname === 'localhost';
  } catch {
    // Not an address at all: it names no server.
    return false;
  }
}
