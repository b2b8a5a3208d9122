// The tax authority's receipt verification host as every reader of receipt links matches it:
// https, no user in the address, and the host's own port. A host set without a port is served
// on 443, so a link that writes ":443" out names the same host as one that leaves it out.

/** Whether the address is on the verification host (a host name, with a port when it has one). */
export function onVerificationHost(url: URL, host: string): boolean {
  const h = host.trim().toLowerCase();
  if (h === '' || url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  let own: URL;
  try {
    own = new URL(`https://${h}/`);
  } catch {
    // A setting that is no host name matches nothing.
    return false;
  }
  // The address parser leaves the default port out of both, written or not.
  return url.host.toLowerCase() === own.host;
}

/** The text as an address on the verification host; null when it is no such address. */
export function verificationHostUrl(text: string, host: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    // Text that is no address is no receipt link.
    return null;
  }
  return onVerificationHost(url, host) ? url : null;
}
