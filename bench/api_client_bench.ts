// The client path of one small JSON call: the page's RPC call to the host, the host's HTTPS
// request to the stand-in, and back; against a direct undici call from Node to the same server.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Agent, request } from 'undici';
import type { HttpPort, HttpRequest, HttpResponse } from '../protocol/host/http_port';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { startHostServer } from '../host/rpc/host_server';
import { wsTransport } from '../host/rpc/ws_transport';
import { HttpService } from '../host/services/http_service';
import { ApiClient } from '../src/session/server/api_client';
import { codeOf, openChannel } from '../testing/host_process';
import { startTestStandIn } from '../testing/standin';
import { line, median } from './bench_report';

const N = 400;

export async function runApiClientBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-api-'));
  const http = new HttpService({ trustedCaPem: [standIn.caPem] });
  const server = await startHostServer({
    pageDir,
    // Each channel gets its own peer over the one shared HTTP service, and only its request method
    // can be called from the page side.
    onChannel: (ws) => new RpcPeer(wsTransport(ws)).serveMethods('http', http, ['request']),
  });
  const { ws } = await openChannel(server.origin, codeOf(server.newLoginAddress()));
  const peer = new RpcPeer(wsTransport(ws));
  // The cast hides that request is the only method present. Should the client come to use another
  // member of HttpPort, it must be added here and to the list the host serves.
  const remoteHttp = {
    request: (req: HttpRequest) => peer.call('http.request', [req]) as Promise<HttpResponse>,
  } as HttpPort;
  const client = new ApiClient({ http: remoteHttp }, standIn.httpsUrl);

  const viaHost: number[] = [];
  const t0 = performance.now();
  // One call is in flight at a time, so the rate printed below follows from the latency: 400 calls
  // in 0.8 seconds make 500 per second.
  for (let i = 0; i < N; i++) {
    const t = performance.now();
    await client.heartbeat('bench-device', 'bench', 'linux', token);
    viaHost.push(performance.now() - t);
  }
  const hostSeconds = (performance.now() - t0) / 1000;

  const agent = new Agent({ connect: { ca: [standIn.caPem] } });
  const body = JSON.stringify({ device_id: 'bench-device', device_name: 'bench', device_platform: 'linux' });
  const direct: number[] = [];
  const t1 = performance.now();
  for (let i = 0; i < N; i++) {
    const t = performance.now();
    const res = await request(`${standIn.httpsUrl}/session/heartbeat`, {
      method: 'POST',
      dispatcher: agent,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    // The body must be read to its end: undici gives the connection back for reuse only then, and
    // the sample then covers the full answer.
    await res.body.arrayBuffer();
    direct.push(performance.now() - t);
  }
  const directSeconds = (performance.now() - t1) / 1000;

  ws.close();
  await agent.close();
  await http.dispose();
  await server.close();
  await standIn.close();
  fs.rmSync(pageDir, { recursive: true, force: true });
  line('API call page→host→stand-in, median', median(viaHost), median(direct), 'ms', { ratioAtMost: 2 });
  line('API calls per second', N / hostSeconds, N / directSeconds, '/s', { ratioAtLeast: 0.5 });
}
