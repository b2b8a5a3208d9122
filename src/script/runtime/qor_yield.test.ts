/*
 * Runs both kinds of pause against real timers and messages, to show that awaiting them in a loop
 * leaves the event loop its turns.
 */
import { describe, expect, test } from 'vitest';
import { qorPause, qorYield } from './qor_yield';

describe('pauses of a run', () => {
  test('a run that only pauses still lets a timer and a message in', async () => {
    const seen: string[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => void seen.push('message');
    channel.port2.postMessage(null);
    setTimeout(() => void seen.push('timer'), 0);
    const start = performance.now();
    // Most passes get an already resolved promise, so the loop spins until a real pause falls due.
    // The two-second limit ends it with a failed comparison if nothing gets in.
    while (seen.length < 2 && performance.now() - start < 2000) {
      await qorPause();
    }
    channel.port1.close();
    expect(seen.sort()).toEqual(['message', 'timer']);
  });
});

describe('yields of long work', () => {
  test('a timer due runs between every two turns of work, not after two of them', async () => {
    // Each turn holds the thread 2 ms, so a 1 ms timer is due at the end of every turn.
    const busy = () => {
      const until = performance.now() + 2;
      while (performance.now() < until);
    };
    let turns = 0;
    // The highest count of turns found by one tick; two turns with no timer between them would
    // make it 2.
    let most = 0;
    const tick = setInterval(() => {
      most = Math.max(most, turns);
      turns = 0;
    }, 1);
    try {
      for (let i = 0; i < 40; i++) {
        busy();
        turns++;
        await qorYield();
      }
    } finally {
      clearInterval(tick);
    }
    expect(most).toBe(1);
  });
});
