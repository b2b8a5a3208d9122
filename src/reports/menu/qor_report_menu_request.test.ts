// The wait around a report request: given up before the request was even made (Escape pressed
// while the menu still did something else first), it fails as given up, whatever the request
// answers at once: a transport that refuses an aborted request answers it as fast as it can.

import { describe, expect, test } from 'vitest';
import { QorReportGivenUp, qorWithTimeout } from './qor_report_menu_request';

describe('a request given up before it was made', () => {
  test.each([
    ['answered at once with a refusal', () => Promise.resolve({ status: 409 })],
    ['failed at once as aborted', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
  ])('%s fails as given up', async (_name, request) => {
    const giveUp = new AbortController();
    giveUp.abort();
    await expect(
      qorWithTimeout(request(), 45_000, 'Pokretanje izveštaja', giveUp.signal),
    ).rejects.toBeInstanceOf(QorReportGivenUp);
  });

  test('one not given up has its answer', async () => {
    const giveUp = new AbortController();
    await expect(
      qorWithTimeout(Promise.resolve({ status: 200 }), 45_000, 'Meni izveštaja', giveUp.signal),
    ).resolves.toEqual({ status: 200 });
  });
});
