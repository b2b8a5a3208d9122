// The demo operator's session on the stand-in, as the page holds it after the login: user 10001,
// operator 01 with the letters "RFrfeox", the demo firm 00123 with its year's database, and the
// rest from the window fixture.

import type { TestStandIn } from '../standin';
import { AppSession } from '../../src/session/session/app_session';
import fixture from '../../src/session/session/testdata/window_session.json';

/**
 * A session on the stand-in for the year; `token` is the user's token, a fresh one when not
 * given; `over` replaces any field.
 */
export function standInDemoSession(
  standIn: TestStandIn,
  posGod: string,
  token?: string,
  over: Record<string, unknown> = {},
): AppSession {
  return AppSession.fromWindowJson({
    ...structuredClone(fixture),
    registrationId: '',
    accessibleFirms: [],
    userId: '10001',
    operId: '01',
    operApl: 'RFrfeox',
    token: token ?? standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
    workServerUrl: standIn.httpsUrl,
    firmId: '00123',
    posGod,
    hasYearDatabase: true,
    ...over,
  });
}
