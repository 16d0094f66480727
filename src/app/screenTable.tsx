import { ActivationScreen } from '../door/ActivationScreen';
import { BannedScreen } from '../door/BannedScreen';
import { LoginScreen } from '../door/LoginScreen';
import { RegisterScreen } from '../door/RegisterScreen';
import { PageScreen } from '../screens/PageScreen';
import { WebScreen } from '../screens/WebScreen';
import { homePath, type ScreenTable } from './routes';

// The screens with their keys. The keys name the screen for readers and
// tests; the navigator tells stacked screens apart by entries of its own.

export const screenTable: ScreenTable = {
  login: () => <LoginScreen key="login" />,
  register: (door) => <RegisterScreen key="register" door={door} />,
  activation: (email) => <ActivationScreen key="activation" email={email} />,
  banned: (reason, until) => <BannedScreen key="banned" reason={reason} until={until} />,
  page: (path, initial = null) => <PageScreen key={path === homePath ? 'village' : `page:${path}`} path={path} initial={initial} />,
  web: (path, title) => <WebScreen key="web" path={path} title={title} />,
};
