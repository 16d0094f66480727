import type { ReactElement } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import { flagAt, objectAt, textAt } from '../api/read';
import { PageScreen } from '../screens/PageScreen';
import { appNavigator } from '../shell/navigator';
import { ActivationScreen } from './ActivationScreen';

// The one step after every guest entry, login and registration: into the
// realm, or first to the activation screen while the address is unconfirmed.

export const homePath = '/village';

/** The page screen on the home page, loading it itself. */
export function homeScreen(): ReactElement {
  return <PageScreen key="village" path={homePath} initial={null} />;
}

/** Asks who the player is and replaces the whole stack; a failure of "/me" reaches the caller. */
export async function enterRealm(screen: { stillShown(): boolean }): Promise<void> {
  const reply = await DuskmereApi.instance.me();
  if (!screen.stillShown()) return;
  const activation = objectAt(reply, 'activation');
  if (flagAt(activation, 'required')) {
    appNavigator.replaceAll(<ActivationScreen key="activation" email={textAt(activation, 'email', '')} />);
  } else {
    appNavigator.replaceAll(homeScreen());
  }
}
