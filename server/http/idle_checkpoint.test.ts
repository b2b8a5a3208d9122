import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IdleCheckpoint } from './idle_checkpoint';

describe('the checkpoint once the server is idle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const counted = () => {
    const runs = { n: 0 };
    return {
      runs,
      checkpoints: new IdleCheckpoint(
        () => runs.n++,
        () => Date.now(),
      ),
    };
  };

  test('runs once after a burst of answered requests, none while nothing was answered', () => {
    const { runs, checkpoints } = counted();
    vi.advanceTimersByTime(5_000);
    expect(runs.n).toBe(0);
    for (let i = 0; i < 3; i++) {
      checkpoints.began();
      checkpoints.ended();
    }
    vi.advanceTimersByTime(1_000);
    expect(runs.n).toBe(1);
    vi.advanceTimersByTime(5_000);
    expect(runs.n).toBe(1);
  });

  test('waits until no request has been in hand for the idle time, not from the first answer on', () => {
    const { runs, checkpoints } = counted();
    checkpoints.began();
    checkpoints.ended();
    // Answered 20 ms after the first: idle from there, not from the first.
    vi.advanceTimersByTime(20);
    checkpoints.began();
    checkpoints.ended();
    vi.advanceTimersByTime(20);
    expect(runs.n).toBe(0);
    // A client's next request 15 ms after its last answer finds nothing written back meanwhile.
    checkpoints.began();
    vi.advanceTimersByTime(10);
    checkpoints.ended();
    vi.advanceTimersByTime(24);
    expect(runs.n).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs.n).toBe(1);
  });

  test('waits while a request is in hand, but not past its longest wait', () => {
    const { runs, checkpoints } = counted();
    checkpoints.began();
    checkpoints.began();
    checkpoints.ended();
    vi.advanceTimersByTime(1_000);
    expect(runs.n).toBe(0);
    vi.advanceTimersByTime(1_500);
    expect(runs.n).toBe(1);
    checkpoints.ended();
    vi.advanceTimersByTime(1_000);
    expect(runs.n).toBe(2);
  });

  test('runs no more once stopped, even for a request answered after', () => {
    const { runs, checkpoints } = counted();
    checkpoints.began();
    checkpoints.ended();
    checkpoints.stop();
    checkpoints.began();
    checkpoints.ended();
    vi.advanceTimersByTime(5_000);
    expect(runs.n).toBe(0);
  });
});
