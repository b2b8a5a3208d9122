/*
 * Feeds short mail texts to fiscalEmailUrls and compares the whole returned list, so the order,
 * the removal of repeats and the final spelling of each link are checked together. Each table row
 * holds a case name, the text and the wanted links; an empty list means that the link is refused.
 */
import { describe, expect, test } from 'vitest';
import { fiscalEmailUrls } from './fiscal_email_urls';

/**
 * Passed explicitly, so the cases do not depend on the default host. It has no port, which lets
 * plain http links be rewritten to https.
 */
const HOST = 'suf.purs.gov.rs';

describe('fiscalEmailUrls', () => {
  test.each([
    [
      'an HTML link with &amp;',
      '<a href="https://suf.purs.gov.rs/v/?vl=A&amp;b=2">',
      ['https://suf.purs.gov.rs/v/?vl=A&b=2'],
    ],
    [
      'a link closing a sentence in parentheses',
      '(vidi https://suf.purs.gov.rs/v/?vl=A).',
      ['https://suf.purs.gov.rs/v/?vl=A'],
    ],
    ['http without a port', 'http://suf.purs.gov.rs/v/?vl=A', ['https://suf.purs.gov.rs/v/?vl=A']],
    ['http on port 80', 'http://suf.purs.gov.rs:80/v/?vl=A', ['https://suf.purs.gov.rs/v/?vl=A']],
    ['http on port 8080', 'http://suf.purs.gov.rs:8080/v/?vl=A', []],
    ['https on port 8443', 'https://suf.purs.gov.rs:8443/v/?vl=A', []],
    [
      'https with its port 443 written',
      'https://suf.purs.gov.rs:443/v/?vl=A',
      ['https://suf.purs.gov.rs/v/?vl=A'],
    ],
    ['a user before the host', 'https://ja@suf.purs.gov.rs/v/?vl=A', []],
    ['the host in capitals', 'HTTPS://SUF.PURS.GOV.RS/v/?vl=A', ['https://suf.purs.gov.rs/v/?vl=A']],
    ['a host that only starts like it', 'https://suf.purs.gov.rs.example.com/v/?vl=A', []],
    [
      'the same link twice',
      'https://suf.purs.gov.rs/v/?vl=B x https://suf.purs.gov.rs/v/?vl=A https://suf.purs.gov.rs/v/?vl=B',
      ['https://suf.purs.gov.rs/v/?vl=B', 'https://suf.purs.gov.rs/v/?vl=A'],
    ],
  ])('%s', (_name, text, want) => {
    // toEqual also compares order: links B, A, B must come back as B, A.
    expect(fiscalEmailUrls(text, HOST)).toEqual(want);
  });
});
