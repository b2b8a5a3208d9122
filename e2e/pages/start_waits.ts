// How long one step of the way in may take on a loaded machine: the login's checks and the
// upgrade check's downloads before the firm choice, the firm's data before the selector. A first
// start downloads over two hundred signed files and every code list; at a load of about eight
// per core each of these steps took past 20 s.

export const START_STEP_MS = 45_000;
