// The worker thread that reads fetched messages, so that parsing one message does not hold up the
// host while the next one arrives.

import { parentPort } from 'node:worker_threads';
import type { MailParseReply, MailParseRequest } from './mail_parse_pool';
import { parseMailSource } from './mail_parse';

const port = parentPort;
if (port === null) throw new Error('mail_parse_worker runs only as a worker thread');

port.on('message', (request: MailParseRequest) => {
  parseMailSource(request.source, request.maxBytes).then(
    (mail) => {
      const reply: MailParseReply = { id: request.id, mail };
      port.postMessage(
        reply,
        mail.attachments.map((a) => a.data.buffer as ArrayBuffer),
      );
    },
    (e: unknown) => {
      const code = (e as { code?: unknown }).code;
      const reply: MailParseReply = {
        id: request.id,
        error: {
          code: typeof code === 'string' ? code : 'imap_other',
          message: e instanceof Error ? e.message : String(e),
        },
      };
      port.postMessage(reply);
    },
  );
});
