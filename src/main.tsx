import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installScreens } from './app/routes';
import { screenTable } from './app/screenTable';
import { DuskmereApp } from './shell/DuskmereApp';
import { installMessageLine } from './shell/messageLine';
import { startUp } from './shell/startUp';
import './shell/theme.css';

export function main(): void {
  const host = document.getElementById('root');
  if (!host) return;
  installScreens(screenTable);
  // Loading of the credentials starts now, push right after it; neither is waited for here.
  const ready = startUp();
  installMessageLine();
  createRoot(host).render(
    <StrictMode>
      <DuskmereApp ready={ready} />
    </StrictMode>,
  );
}

main();
