// Taken in with `--import` by the launcher alone (never through NODE_OPTIONS, which its programs
// would inherit): it runs as it does on Windows, where sockets cannot be handed to a child on a
// descriptor, so the stand-in is given port numbers and binds them itself.

Object.defineProperty(process, 'platform', { value: 'win32' });
