import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installScreens, routes } from './routes';
import { screenTable } from './screenTable';
import { DuskmereApp } from '../shell/DuskmereApp';
import { installMessageLine } from '../shell/messageLine';
import { keepAppFiles } from '../platform/appCache';
import { setWebPushMaker } from '../platform/push';
import { pushDouble } from '../platform/pushDouble';
import { Push } from '../push';
import { setPushStart, startUp } from '../shell/startUp';
import { DuskmereApi } from '../api/DuskmereApi';
import '../shell/theme.css';

export function main(): void {
  const host = document.getElementById('root');
  if (!host) return;
  installScreens(screenTable);
  if (__DUSKMERE_PUSH_DOUBLE__) setWebPushMaker(() => pushDouble(() => DuskmereApi.instance.baseUrl));
  setPushStart(() => Push.init());
  DuskmereApi.instance.onForget = () => Push.forget();
  // Loading of the credentials starts now, push right after it; neither is waited for here.
  const ready = startUp();
  installMessageLine();
  createRoot(host).render(
    <StrictMode>
      <DuskmereApp ready={ready} />
    </StrictMode>,
  );
  // A development server has no worker file: only a built app keeps itself.
  if (import.meta.env.PROD) keepAppFiles();
  // The game's page screens load on their own, fetched while the opening shows (4.2 s at
  // least), so that neither a signed-in start nor a login waits for them.
  void ready.then(() => routes.preload());
}
