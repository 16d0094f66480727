import type { ReactElement } from 'react';
import { PlainScreen } from '../shell/PlainScreen';

// The entry screens the page screen leads to. Interim stand-ins until the
// door screens land; this is the one place that switches to them.

export function loginScreen(): ReactElement {
  return <PlainScreen key="login" />;
}

export function activationScreen(_email: string): ReactElement {
  return <PlainScreen key="activation" />;
}

export function bannedScreen(_reason: string, _until: string): ReactElement {
  return <PlainScreen key="banned" />;
}
