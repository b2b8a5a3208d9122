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
