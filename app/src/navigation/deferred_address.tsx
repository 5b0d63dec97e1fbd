import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAuth } from '../state/app_state';
import { AuthStatus } from '../state/auth_provider';
import { stateForPath, type AddressGate } from './linking';
import type { RootStackParamList } from './route_params';

type Props = {
  gate: AddressGate;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/** Once someone is signed in, opens the address they came for (a link, a reload) above the dashboard. */
export function OpenDeferredAddress({ gate, navigation }: Props) {
  const { status } = useAuth();
  useEffect(() => {
    if (status !== AuthStatus.loggedIn || !navigation.isReady()) return;
    const path = gate.takeDeferredPath();
    const state = path ? stateForPath(path) : undefined;
    if (state) navigation.resetRoot(state);
  }, [status, gate, navigation]);
  return null;
}
