// Command-document jobs: a small scripted job per start, for the device's command-document
// runner. Its prompts come in order: a command dialog, a report of the demo folder to generate
// on the device, a yes/no question, then the job is done. A cancel ends it at once. The test
// switch makes the next answer of one operation a 500 with a "detail" or a 502 that is no JSON.

import { randomUUID } from 'node:crypto';
import { ZIZ_DOCUMENT_API, ZIZ_DOCUMENT_TEST_API } from '../../protocol/api/ziz_document_api';
import { HttpFailure, json, type RouteAnswer, type RouteRequest, type Router } from '../http/router';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

type Body = Record<string, unknown>;

/**
 * `step` is the index in `STEPS` of the prompt now open. `state` starts as "question" and ends as
 * "done" or "cancelled"; no route leads back. `owner` is the id of the firm link the job was
 * started under.
 */
type Job = { id: string; owner: string; step: number; state: string; answers: unknown[] };

const DIALOG = {
  type: 'ziz_dialog',
  kind: 'ziz_dialog',
  window: { id: 'DOK', caption: 'Priprema dokumenta', bounds: { x: 0, y: 0, width: 360, height: 120 } },
  controls: [
    {
      id: 'DATUM',
      kind: 'get',
      caption: 'Datum',
      value: '2024-03-05',
      value_type: 'date',
      visible: true,
      enabled: true,
      bounds: { x: 10, y: 10, width: 100, height: 24 },
    },
    {
      id: 'OK',
      kind: 'button',
      caption: 'U redu',
      visible: true,
      enabled: true,
      bounds: { x: 10, y: 50, width: 100, height: 28 },
    },
  ],
};

/**
 * Each value carries its type beside it, arrays and objects included, and `active_area` has to
 * name one of the `areas`.
 */
const REPORT = {
  type: 'report_generate',
  schema: 'qor.ziz.report/1',
  report: 'DOKUMENT.FRP',
  variables: {},
  areas: {
    S_PP: {
      rows: {
        type: 'array',
        value: [
          {
            type: 'object',
            value: {
              SIFRA: { type: 'text', value: '00123' },
              NAZIV: { type: 'text', value: 'Kupac Beograd d.o.o.' },
              POSTA: { type: 'text', value: 'Beograd' },
              PIB: { type: 'text', value: '100000001' },
            },
          },
        ],
      },
      position: 1,
    },
  },
  active_area: 'S_PP',
};

const QUESTION = { type: 'choice', kind: 'choice', message: 'Završiti pripremu dokumenta?', default: true };

/**
 * The order is the script. An accepted answer moves one place on, so a prompt added here lengthens
 * the job without any change in the routes.
 */
const STEPS: readonly Body[] = [DIALOG, REPORT, QUESTION];

function bodyOf(req: RouteRequest): Body {
  return objectBody(req) as Body;
}

export function register(router: Router, ctx: RouteContext): void {
  const jobs = new Map<string, Job>();
  // Holds at most one pending failure per operation; setting it again replaces the status.
  const failing = new Map<string, 500 | 502>();

  // Wraps a handler so that a pending failure is answered in its place. The handler then does not
  // run and the job stays as it was: an answer met by a 502 can be sent again with the same
  // question id.
  const guarded =
    (operation: string, handler: (req: RouteRequest) => RouteAnswer) =>
    (req: RouteRequest): RouteAnswer => {
      const status = failing.get(operation);
      if (status !== undefined) {
        // Removed before answering, so only the next call fails and the one after it reaches the
        // handler.
        failing.delete(operation);
        if (status === 500) return json({ detail: 'Greška obrade dokumenta na serveru.' }, 500);
        return {
          status: 502,
          bytes: new TextEncoder().encode('<html>Bad Gateway</html>'),
          contentType: 'text/html',
        };
      }
      return handler(req);
    };

  const jobOf = (req: RouteRequest, body: Body): Job => {
    // Firm access is settled first. A job of another firm link then gets the same 404 as an
    // unknown one, and a missing id becomes an empty text that matches no job.
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    const job = jobs.get(String(body.job ?? ''));
    if (job === undefined || job.owner !== `${a.link.id}`)
      throw new HttpFailure(404, 'Obrada dokumenta nije pronađena.');
    return job;
  };

  router.on(
    ZIZ_DOCUMENT_API.start,
    guarded('start', (req) => {
      const body = bodyOf(req);
      const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
      const id = 'ziz-' + randomUUID();
      jobs.set(id, { id, owner: `${a.link.id}`, step: 0, state: 'question', answers: [] });
      return json({ job: id });
    }),
  );

  router.on(
    ZIZ_DOCUMENT_API.state,
    guarded('state', (req) => {
      const body = bodyOf(req);
      const job = jobOf(req, body);
      // Cancelling travels with the state request. A job already done stays done; any other
      // answers "cancelled" at once and sends no further prompt.
      if (body.cancel === true && job.state !== 'done') job.state = 'cancelled';
      if (job.state !== 'question') return json({ state: job.state, error: '' });
      // Asking does not move the job: the same prompt with the same id is sent until it is
      // answered. The number in the id counts from 1, so step 0 ends in "-1".
      return json({
        state: 'question',
        error: '',
        prompt: { ...STEPS[job.step], id: `${job.id}-${job.step + 1}` },
      });
    }),
  );

  router.on(
    ZIZ_DOCUMENT_API.answer,
    guarded('answer', (req) => {
      const body = bodyOf(req);
      const job = jobOf(req, body);
      // Only the open prompt takes an answer. Once "-1" is answered the step is 1 and only "-2"
      // fits, so a repeated or late answer is a 409 and cannot skip a prompt.
      if (job.state !== 'question' || body.question !== `${job.id}-${job.step + 1}`)
        throw new HttpFailure(409, 'Pitanje nije aktivno.');
      job.answers.push(body.answer);
      job.step += 1;
      // The third answer makes the step 3, past the last index. The state must change here, or the
      // state route would read a prompt that does not exist.
      if (job.step >= STEPS.length) job.state = 'done';
      return json({ ok: true });
    }),
    { maxBodyBytes: 16 * 1024 * 1024 },
  );

  router.on(ZIZ_DOCUMENT_TEST_API.failNext, (req) => {
    const body = bodyOf(req);
    const operation = String(body.operation ?? '');
    // The status has to be a number: "500" as text is refused, as is an operation that no guarded
    // route uses.
    if (!['start', 'state', 'answer'].includes(operation) || (body.status !== 500 && body.status !== 502))
      throw new HttpFailure(400, 'Neispravan test prekidač.');
    failing.set(operation, body.status);
    return json({ ok: true });
  });
}
