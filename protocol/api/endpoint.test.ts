import { describe, expect, test } from 'vitest';
import { endpoint, endpointPath } from './endpoint';

describe('endpointPath', () => {
  const ep = endpoint('GET', '/support/sessions/:id/events');

  test('fills each named segment, encoded as one segment', () => {
    expect(endpointPath(ep, { id: '7' })).toBe('/support/sessions/7/events');
    expect(endpointPath(ep, { id: 'a/b?c' })).toBe('/support/sessions/a%2Fb%3Fc/events');
  });

  test.each([[{}], [{ id: '' }]])('a missing value is refused: %j', (params) => {
    expect(() => endpointPath(ep, params)).toThrow(TypeError);
  });

  test('a path without named segments is unchanged', () => {
    expect(endpointPath(endpoint('POST', '/session/heartbeat'))).toBe('/session/heartbeat');
  });
});
