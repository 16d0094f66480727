import { DuskmereApi } from '../api/DuskmereApi';
import { flagAt, objectAt, textAt } from '../api/read';
import { homePath, routes } from '../app/routes';
import { appNavigator } from '../shell/navigator';

// The one step after every guest entry, login and registration: into the
// realm, or first to the activation screen while the address is unconfirmed.

/** Asks who the player is and replaces the whole stack; a failure of "/me" reaches the caller. */
export async function enterRealm(screen: { stillShown(): boolean }): Promise<void> {
  const reply = await DuskmereApi.instance.me();
  if (!screen.stillShown()) return;
  const activation = objectAt(reply, 'activation');
  if (flagAt(activation, 'required')) {
    appNavigator.replaceAll(routes.activation(textAt(activation, 'email', '')));
  } else {
    appNavigator.replaceAll(routes.page(homePath));
  }
}
