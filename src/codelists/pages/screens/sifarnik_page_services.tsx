// What the code-list screens are given by the composition root: the code lists' services and the
// root navigator full pages are pushed on.

import { createContext, useContext, type ReactNode } from 'react';
import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import type { SifarnikServices } from '../../store/sifarnik_services';

export type SifarnikPageServices = { services: SifarnikServices; navigator: QorNavigator };

const Context = createContext<SifarnikPageServices | null>(null);

export function SifarnikPageServicesProvider(props: {
  value: SifarnikPageServices;
  children: ReactNode;
}): ReactNode {
  return <Context.Provider value={props.value}>{props.children}</Context.Provider>;
}

export function useSifarnikPageServices(): SifarnikPageServices {
  const value = useContext(Context);
  if (value === null) throw new Error('SifarnikPageServicesProvider is missing above this screen');
  return value;
}
