// Taken in with `--import` (through NODE_OPTIONS): the process that asks the stand-in for the
// administrative user ("admin" in a request's JSON body) is given the stand-in's answer only once
// the file QOR_HELD_ANSWER names is gone, as an answer slow to come would be; it writes that
// file's name with ".held" added once the answer is held, and with ".given" added once the answer
// has been read and the process has done what it does at once with it, so that a test knows
// where it is. Every other request and process runs as it is.

import fs from 'node:fs';
import https from 'node:https';

const until = process.env.QOR_HELD_ANSWER ?? '';

/** Whether `body` is a request for the administrative user. */
function asksAdmin(body) {
  try {
    return typeof body === 'string' && JSON.parse(body)?.user_name === 'admin';
  } catch {
    return false;
  }
}

if (until !== '') {
  const request = https.request;
  https.request = (...args) => {
    const at = args.findIndex((a) => typeof a === 'function');
    if (at < 0) return request(...args);
    const answered = args[at];
    let held = false;
    args[at] = (res) => {
      if (!held) return answered(res);
      fs.writeFileSync(`${until}.held`, String(process.pid));
      const wait = setInterval(() => {
        if (fs.existsSync(until)) return;
        clearInterval(wait);
        // After the reader's own end and what it ran at once on it.
        res.once('end', () => setImmediate(() => fs.writeFileSync(`${until}.given`, '')));
        answered(res);
      }, 20);
    };
    const req = request(...args);
    const end = req.end;
    req.end = function (body, ...rest) {
      held = asksAdmin(body);
      return end.call(this, body, ...rest);
    };
    return req;
  };
}
