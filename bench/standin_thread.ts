// A test stand-in on a worker thread of its own, as a work server on another machine would be:
// its requests take no turn on the thread of the code that calls it. The thread answers its
// address, CA and a token of the demo operator, and closes the stand-in when told.

import { parentPort } from 'node:worker_threads';
import { startTestStandIn } from '../testing/standin';

const port = parentPort!;
const standIn = await startTestStandIn();
port.once('message', () => {
  void standIn.close().then(() => port.postMessage('closed'));
});
port.postMessage({
  httpsUrl: standIn.httpsUrl,
  caPem: standIn.caPem,
  token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
});
