// The HTTP port as one page channel is served it. A stream is the page's to let go of, and a
// page that went away (its tab closed or loaded again) lets go of none: the streams opened
// through its channel and not yet ended are closed with the channel instead of holding their
// connections to the idle limit, and one whose opening finished after the channel closed (its
// answer had nowhere to go) is closed as soon as it is open. Bodies kept in pieces for a request
// are the same: those the page neither sent nor dropped are freed with the channel, and one whose
// first piece was kept after the close is freed at once.

import type { HttpPort } from '../../protocol/host/http_port';
import type { HttpService } from './http_service';

export function channelHttp(http: HttpService): { port: HttpPort; close(): void } {
  const open = new Set<string>();
  // A body a request took is gone from the host already; freeing it again at the close does
  // nothing.
  const staged = new Set<string>();
  let closed = false;
  const port: HttpPort = {
    request: (req, signal) => http.request(req, signal),
    openStream: async (req, signal) => {
      const head = await http.openStream(req, signal);
      if (closed) await http.closeStream(head.streamId);
      else open.add(head.streamId);
      return head;
    },
    readStream: async (streamId, signal) => {
      try {
        const chunk = await http.readStream(streamId, signal);
        // At its end the host has closed it.
        if (chunk === null) open.delete(streamId);
        return chunk;
      } catch (e: unknown) {
        // A read that fails ends its stream on the host.
        open.delete(streamId);
        throw e;
      }
    },
    closeStream: async (streamId) => {
      open.delete(streamId);
      await http.closeStream(streamId);
    },
    setRoute: (origin, route) => http.setRoute(origin, route),
    clearRoutes: () => http.clearRoutes(),
    stageBody: async (id, piece) => {
      const key = await http.stageBody(id, piece);
      if (closed) await http.dropBody(key);
      else staged.add(key);
      return key;
    },
    dropBody: async (id) => {
      staged.delete(id);
      await http.dropBody(id);
    },
    serverStarting: (url) => http.serverStarting(url),
  };
  return {
    port,
    close: () => {
      closed = true;
      for (const streamId of open) void http.closeStream(streamId);
      open.clear();
      for (const id of staged) void http.dropBody(id);
      staged.clear();
    },
  };
}
