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

  test('under requests that never stop, the log is still written back at least every longest wait', () => {
    // Each pattern for ten seconds: a new request every `every` ms, answered `takes` ms later.
    // Overlapping ones leave a request always in hand; short ones leave none in hand, but one
    // answered less than the idle time before every moment the timer looks.
    const patterns = [
      { every: 10, takes: 15 },
      { every: 10, takes: 2 },
      { every: 24, takes: 1 },
      { every: 1, takes: 1 },
    ];
    const gaps = patterns.map(({ every, takes }) => {
      const at: number[] = [];
      const start = Date.now();
      const checkpoints = new IdleCheckpoint(
        () => at.push(Date.now() - start),
        () => Date.now(),
      );
      const due: number[] = [];
      for (let t = 0; t < 10_000; t++) {
        if (t % every === 0) {
          checkpoints.began();
          due.push(t + takes);
        }
        while (due.length > 0 && due[0]! <= t) {
          due.shift();
          checkpoints.ended();
        }
        vi.advanceTimersByTime(1);
      }
      checkpoints.stop();
      // From the start to the first write-back, between any two, and from the last to the end.
      const times = [0, ...at, 10_000];
      return Math.max(...times.slice(1).map((x, k) => x - times[k]!));
    });
    // Two seconds at most, plus the idle time and a request's own answer, between two write-backs.
    const tooLong = patterns.filter((_, k) => gaps[k]! > 2_000 + 25 + 15);
    expect(tooLong).toEqual([]);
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
