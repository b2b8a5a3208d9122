// An error no request can be answered with (thrown from a timer, a promise nobody awaits) is
// logged and the stand-in goes on serving: one bad request must not end it for every client.

type ErrorSource = {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
};

function describeError(e: unknown): string {
  return e instanceof Error ? (e.stack ?? e.message) : String(e);
}

export function keepServingAfterStrayErrors(source: ErrorSource, log: (line: string) => void): void {
  source.on('uncaughtException', (e) => log(`Neobrađena greška: ${describeError(e)}`));
  source.on('unhandledRejection', (e) => log(`Neobrađeno odbijanje: ${describeError(e)}`));
}
