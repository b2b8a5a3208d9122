// The background worker of one automatic posting task.

import '../../../script/builtins/qor_core_library';
import { answerTask } from '../auto_posting_workers';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

scope.onmessage = (event) => {
  scope.onmessage = null;
  void answerTask(event.data).then((answer) => scope.postMessage(answer));
};
