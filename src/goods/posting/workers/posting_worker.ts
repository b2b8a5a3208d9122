// The background worker of a goods posting run.

import '../../../script/builtins/qor_core_library';
import type { PostingFromWorker, PostingStart } from '../posting_worker_protocol';
import { runPostingStart } from '../posting_worker_server';

const scope = self as unknown as {
  postMessage(message: PostingFromWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

scope.onmessage = (event) => {
  // The handler clears itself before the run begins, so one worker takes one start message and a
  // second message cannot begin another run.
  scope.onmessage = null;
  void runPostingStart(event.data as PostingStart, (m) => scope.postMessage(m));
};
