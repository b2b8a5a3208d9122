// The host's HTTP service with a record of every request the code under test made.

import type {
  HttpPort,
  HttpRequest,
  HttpResponse,
  HttpRoute,
  HttpStreamHead,
} from '../../protocol/host/http_port';
import { HttpService, type StartingServer } from '../../host/services/http_service';

/**
 * Passes each call to a real service and notes the ones that start a request. Stream reads, routes
 * and staged bodies are passed on unrecorded.
 */
export class RecordingHttp implements HttpPort {
  /** Every request made, in order. */
  readonly requests: HttpRequest[] = [];
  private readonly _http: HttpService;

  constructor(trustedCaPem: string[] = [], startingServer?: StartingServer) {
    this._http = new HttpService({
      trustedCaPem,
      ...(startingServer === undefined ? {} : { startingServer }),
    });
  }

  request(req: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    // Noted before sending, so a request that fails or is aborted is on record too. It is the
    // caller's own object, not a copy.
    this.requests.push(req);
    return this._http.request(req, signal);
  }

  openStream(req: HttpRequest, signal?: AbortSignal): Promise<HttpStreamHead> {
    // A stream counts as one request, however many pieces are read from it later.
    this.requests.push(req);
    return this._http.openStream(req, signal);
  }

  readStream(streamId: string, signal?: AbortSignal): Promise<Uint8Array | null> {
    return this._http.readStream(streamId, signal);
  }

  closeStream(streamId: string): Promise<void> {
    return this._http.closeStream(streamId);
  }

  setRoute(origin: string, route: HttpRoute | null): Promise<void> {
    return this._http.setRoute(origin, route);
  }

  clearRoutes(): Promise<void> {
    return this._http.clearRoutes();
  }

  stageBody(id: string | null, piece: Uint8Array): Promise<string> {
    return this._http.stageBody(id, piece);
  }

  dropBody(id: string): Promise<void> {
    return this._http.dropBody(id);
  }

  serverStarting(url: string): Promise<boolean> {
    return this._http.serverStarting(url);
  }

  /**
   * Leaves `requests` as it is, so a test can still look at it afterwards.
   */
  dispose(): Promise<void> {
    return this._http.dispose();
  }
}
