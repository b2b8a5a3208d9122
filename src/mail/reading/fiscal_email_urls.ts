// Receipt links in mail: only https links to the tax authority's verification site are taken,
// since the text comes from outside and the link is later fetched. Links copied out of HTML keep
// their query separators; trailing sentence punctuation is not part of a link.

import { onVerificationHost } from '../../base/documents/verification_host';
import { fiskVerificationHost } from '../../local/fisk/fisk_links';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** True for a link that may be fetched: https, the verification host, no user, port 443. */
export function isFiscalEmailUrl(url: URL, host = fiskVerificationHost()): boolean {
  // The one rule of every receipt reader; a configured host with its own port (a test site) is
  // matched with that port.
  return onVerificationHost(url, host);
}

/** The accepted receipt links of a text, in order of first appearance, without repeats. */
export function fiscalEmailUrls(input: string, host = fiskVerificationHost()): string[] {
  const textIn = input.replaceAll('&amp;', '&').replaceAll('&#38;', '&').replaceAll('&#x26;', '&');
  const hostName = host.split(':')[0] ?? host;
  // The run after the host also takes a user part or a port, so that such links are seen and refused.
  const pattern = new RegExp(`https?://(?:[^\\s<>"'/@]*@)?${escapeRegExp(hostName)}[^\\s<>"']*`, 'gi');
  const out: string[] = [];
  for (const m of textIn.matchAll(pattern)) {
    const candidate = m[0].replace(/[),.;]+$/, '');
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    if (
      url.protocol === 'http:' &&
      url.username === '' &&
      url.password === '' &&
      (host.includes(':') ? false : url.hostname.toLowerCase() === host && url.port === '')
    ) {
      url = new URL(`https://${url.hostname}${url.pathname}${url.search}${url.hash}`);
    }
    if (!isFiscalEmailUrl(url, host)) continue;
    const link = url.toString();
    if (!out.includes(link)) out.push(link);
  }
  return out;
}
