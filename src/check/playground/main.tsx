import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installMessageLine } from '../../shell/messageLine';
import { Frame } from './Frame';
import { Playground } from './Playground';
import '../../shell/theme.css';
import '../../assets/fonts.css';
import '../../screens/page.css';
import './playground.css';

// One page, two parts: the writer's side, and (with "?frame") the phone it draws in.
const host = document.getElementById('root');
if (host) {
  const frame = new URLSearchParams(location.search).has('frame');
  if (frame) installMessageLine();
  createRoot(host).render(<StrictMode>{frame ? <Frame /> : <Playground />}</StrictMode>);
}
