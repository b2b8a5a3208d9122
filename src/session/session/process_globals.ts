// Values that live for the whole process and are set once at start-up: the path of the session's
// configuration file and the receiver of user activity.

export type UserActivityHook = () => void;

let _qorIniPath: string | null = null;
let _userActivityHook: UserActivityHook | null = null;

/** The path of the session's "DIROVED.INI", or null while none has been kept. */
export function qorIniPath(): string | null {
  return _qorIniPath;
}

export function setQorIniPath(path: string | null): void {
  _qorIniPath = path;
}

export function userActivityHook(): UserActivityHook | null {
  return _userActivityHook;
}

export function setUserActivityHook(hook: UserActivityHook | null): void {
  _userActivityHook = hook;
}

export function resetProcessGlobalsForTests(): void {
  _qorIniPath = null;
  _userActivityHook = null;
}
