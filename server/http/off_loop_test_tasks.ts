// Tasks of the off-loop tests: one that runs as long as it is told, one that answers, one that refuses.

import { serveOffLoopTasks } from './off_loop_serve';
import { HttpFailure } from './router';

serveOffLoopTasks({
  spin: (ms) => {
    const end = Date.now() + (ms as number);
    while (Date.now() < end) {
      // Busy on purpose: a parse that cannot be interrupted.
    }
    return 'done';
  },
  echo: (input) => input,
  refuse: () => {
    throw new HttpFailure(409, 'Ne može.');
  },
});
