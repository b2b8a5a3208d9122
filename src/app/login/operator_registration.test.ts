/*
 * Runs `iniWithOperator` on four shapes of configuration text and parses the result back, since
 * what counts is the value a lookup finds.
 */
import { describe, expect, test } from 'vitest';
import { parseIniText } from '../../session/device/diroved_ini';
import { iniWithOperator } from './operator_registration';

describe('the configuration file of another operator', () => {
  test.each([
    ['a [USER] entry, CR LF kept', '[SERVER]\r\nserver_url=x\r\n[USER]\r\nuser_id=10001\r\noper_id=01\r\n'],
    ['entries in two sections and spaces around "="', '[GENERAL]\noper_id = 01\n[USER]\nOPER_ID=01\n'],
    ['no operator entry under [USER]', '[USER]\nuser_id=10001\n'],
    ['no section at all', 'user_id=10001\n'],
  ])('%s: every lookup of the operator finds the new one', (_what, text) => {
    const out = iniWithOperator(text, '07');
    const entries = parseIniText(out);
    // Both the sectioned and the bare key must give "07", so in the two-section text the
    // replacement has to reach both `oper_id` lines, not just the first.
    for (const key of ['user.oper_id', 'oper_id']) expect(entries.get(key)).toBe('07');
    if (entries.has('general.oper_id')) expect(entries.get('general.oper_id')).toBe('07');
    expect(entries.get('user_id')).toBe(text.includes('user_id=10001') ? '10001' : undefined);
    expect(out.includes('\r\n')).toBe(text.includes('\r\n'));
  });
});
