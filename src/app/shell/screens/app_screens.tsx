// The two homes of the root navigator and the way between them: the login screen opens the
// module selector, and the selector returns to the login screen.

import type { ReactNode } from 'react';
import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { AppSession } from '../../session/app_session';
import { LoginScreen } from '../../login/screens/login_screen';
import { ModuleSelector } from '../../selector/screens/module_selector';

export function loginHome(navigator: QorNavigator, session: AppSession | null): () => ReactNode {
  const open = (s: AppSession, singleFirm: boolean): void =>
    navigator.replaceAll('selector', selectorHome(navigator, s, singleFirm));
  const fresh = (): void => navigator.replaceAll('login', loginHome(navigator, null));
  return () => <LoginScreen session={session} onOpened={open} onLoggedOut={fresh} />;
}

export function selectorHome(
  navigator: QorNavigator,
  session: AppSession,
  singleFirm: boolean,
): () => ReactNode {
  const back = (s: AppSession): void => navigator.replaceAll('login', loginHome(navigator, s));
  return () => <ModuleSelector session={session} singleFirm={singleFirm} onReturn={back} />;
}
