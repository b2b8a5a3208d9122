import { describe, expect, test } from 'vitest';
import { HttpFailure, type RouteRequest } from '../http/router';
import { BODY_NOT_OBJECT, objectBody, withRefusal } from './route_input';

function request(body: unknown): RouteRequest {
  return {
    method: 'POST',
    path: '/x',
    params: {},
    query: new URLSearchParams(),
    headers: {},
    body,
    rawBody: Buffer.alloc(0),
  };
}

class StoreRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

class OtherRefusal extends StoreRefusal {}

class UnrelatedRefusal extends Error {
  readonly status = 409;
}

function caught(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e: unknown) {
    return e;
  }
  return undefined;
}

describe('a request body', () => {
  test.each([
    ['no body', undefined],
    ['null', null],
    ['an array', [{ a: 1 }]],
    ['a string', '{"a":1}'],
    ['a number', 7],
  ])('%s is refused with 400', (_name, body) => {
    const e = caught(() => objectBody(request(body)));
    expect(e).toBeInstanceOf(HttpFailure);
    expect([(e as HttpFailure).status, (e as HttpFailure).detail]).toEqual([400, BODY_NOT_OBJECT]);
  });

  test('an object is the body itself', () => {
    const body = { firm_id: '00123', nested: { a: [1] } };
    expect(objectBody(request(body))).toBe(body);
  });
});

describe('a store call', () => {
  test('gives back what the call returns', () => {
    expect(withRefusal(StoreRefusal, () => ({ ok: true }))).toEqual({ ok: true });
  });

  test.each([
    ['a refusal of the kind', new StoreRefusal(409, 'Promenjeno.'), [409, 'Promenjeno.']],
    ['a refusal of a kind derived from it', new OtherRefusal(404, 'Nema.'), [404, 'Nema.']],
  ])('%s answers with its status and text', (_name, refusal, want) => {
    const e = caught(() =>
      withRefusal(StoreRefusal, () => {
        throw refusal;
      }),
    );
    expect(e).toBeInstanceOf(HttpFailure);
    expect([(e as HttpFailure).status, (e as HttpFailure).detail]).toEqual(want);
  });

  test.each([
    ['another kind of refusal, even one with a status', new UnrelatedRefusal('x')],
    ['a failure of the route itself', new HttpFailure(400, 'Loše.')],
    ['a fault', new TypeError('boom')],
  ])('%s passes unchanged', (_name, error) => {
    expect(
      caught(() =>
        withRefusal(StoreRefusal, () => {
          throw error;
        }),
      ),
    ).toBe(error);
  });
});
