// The host's services on a worker thread of their own, as the host is a process of its own
// beside the page: its file writes, flushes, path checks, SQLite calls and HTTPS requests take no
// turn on the thread of the code that calls them. The thread serves them over the host's own
// typed channel on the port it is given, and ends them when told.

import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { portTransport } from './port_transport';

const control = parentPort!;
const { rootDir, trustedCaPem, channel } = workerData as {
  rootDir: string;
  trustedCaPem: string[];
  channel: MessagePort;
};
const platform = createFakePlatform({ rootDir, trustedCaPem });
const peer = new RpcPeer(portTransport(channel));
for (const [port, methods] of Object.entries(HOST_API_SHAPE))
  peer.serveMethods(port, platform[port as keyof HostApi], Object.keys(methods));
control.once('message', () => {
  void platform.dispose().then(() => {
    channel.close();
    control.postMessage('closed');
  });
});
control.postMessage('ready');
