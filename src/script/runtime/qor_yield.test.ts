import { describe, expect, test } from 'vitest';
import { qorPause } from './qor_yield';

describe('pauses of a run', () => {
  test('a run that only pauses still lets a timer and a message in', async () => {
    const seen: string[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => void seen.push('message');
    channel.port2.postMessage(null);
    setTimeout(() => void seen.push('timer'), 0);
    const start = performance.now();
    while (seen.length < 2 && performance.now() - start < 2000) {
      await qorPause();
    }
    channel.port1.close();
    expect(seen.sort()).toEqual(['message', 'timer']);
  });
});
