import { DuskmereApi } from '../api/DuskmereApi';
import { appNavigator } from '../shell/navigator';
import { routes } from '../app/routes';

// Out of the realm: the session ends (logout never fails) and, while the
// calling screen is still shown, the login screen replaces everything.

export async function leaveToLogin(screen: { stillShown(): boolean }): Promise<void> {
  await DuskmereApi.instance.logout();
  if (screen.stillShown()) appNavigator.replaceAll(routes.login());
}
