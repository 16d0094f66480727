import type { ReactElement } from 'react';
import { ActivationScreen } from '../door/ActivationScreen';
import { BannedScreen } from '../door/BannedScreen';
import { LoginScreen } from '../door/LoginScreen';

// The entry screens the page screen and the web screen lead to.

export function loginScreen(): ReactElement {
  return <LoginScreen key="login" />;
}

export function activationScreen(email: string): ReactElement {
  return <ActivationScreen key="activation" email={email} />;
}

export function bannedScreen(reason: string, until: string): ReactElement {
  return <BannedScreen key="banned" reason={reason} until={until} />;
}
