import { lateCode, LateScreen } from './lateScreen';
import { homePath, type ScreenTable } from './routes';

// The screens with their keys. The keys name the screen for readers and
// tests; the navigator tells stacked screens apart by entries of its own.
// The screens load on their own, so that the opening waits for its code only:
// the entry screens, and the page and web screens with every renderer of a
// game page. The opening fetches both while it shows.

const doorScreens = lateCode(() => import('./doorScreens'));
const pageScreens = lateCode(() => import('./pageScreens'));

export const screenTable: ScreenTable = {
  login: () => <LateScreen key="login" code={doorScreens} draw={({ LoginScreen }) => <LoginScreen />} />,
  register: (door) => <LateScreen key="register" code={doorScreens} draw={({ RegisterScreen }) => <RegisterScreen door={door} />} />,
  activation: (email) => <LateScreen key="activation" code={doorScreens} draw={({ ActivationScreen }) => <ActivationScreen email={email} />} />,
  banned: (reason, until) => <LateScreen key="banned" code={doorScreens} draw={({ BannedScreen }) => <BannedScreen reason={reason} until={until} />} />,
  page: (path, initial = null) => (
    <LateScreen key={path === homePath ? 'village' : `page:${path}`} code={pageScreens} draw={({ PageScreen }) => <PageScreen path={path} initial={initial} />} />
  ),
  web: (path, title) => <LateScreen key="web" code={pageScreens} draw={({ WebScreen }) => <WebScreen path={path} title={title} />} />,
  preload: () =>
    Promise.all([doorScreens.fetch(), pageScreens.fetch()]).then(
      () => {},
      () => {},
    ),
};
