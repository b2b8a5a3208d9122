// Receipt links in arriving text: a receipt's QR code holds an https link to the tax authority's
// public verification site, whose host is a setting. Plain http and other hosts are never links;
// the host with its default port written out is the same host.

import { verificationHostUrl } from '../../base/documents/verification_host';

/** The verification site's host (with a port when it has one), lower-cased; set at start-up. */
let verificationHost = 'suf.purs.gov.rs';

export function setFiskVerificationHost(host: string): void {
  verificationHost = host.trim().toLowerCase();
}

export function fiskVerificationHost(): string {
  return verificationHost;
}

/** "https://", the host and "/". */
export function fiskVerificationPrefix(): string {
  return `https://${verificationHost}/`;
}

export function isTaxCoreUrl(text: string): boolean {
  if (text.trim().toLowerCase().startsWith(fiskVerificationPrefix())) return true;
  // The same host with its port written out (":443") is the same site.
  return verificationHostUrl(text, verificationHost) !== null;
}

// A run from "http" (or "https") and "://" up to white space, an angle bracket or a quote.
const RUN = /https?:\/\/[^\s<>"]+/gi;

/** The distinct receipt links of the text, in order of first appearance, each as written. */
export function extractTaxCoreUrls(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(RUN)) {
    const link = m[0].trim().replace(/[),.;]+$/, '');
    if (link === '' || !isTaxCoreUrl(link) || out.includes(link)) continue;
    out.push(link);
  }
  return out;
}
