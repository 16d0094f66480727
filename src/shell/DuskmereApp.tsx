import { useCallback, useEffect, type ReactElement } from 'react';
import { objectAt } from '../api/read';
import { listenForBack } from './back';
import { DialogHost } from './dialogs';
import { firstScreen, prefetchHome } from './firstScreen';
import { Opening } from './opening/Opening';
import { MessageBar } from './MessageBar';
import { NavigatorStack } from './NavigatorStack';
import { PhoneFit } from './PhoneFit';
import { serverStyles, useStylesArrived } from './serverStyles';
import { duskmereTheme } from './theme';
import { Words } from './words';

// The root: the theme from the server's "modal" styles, the one navigation
// stack, the dialogs and the message line, each inside PhoneFit.

/** The stack's first screen: the opening screen, given the ready operation. */
function _opening(ready: Promise<void>): ReactElement {
  return <Opening key="opening" ready={ready} firstScreen={firstScreen} prefetch={prefetchHome} />;
}

export function DuskmereApp({ ready }: { ready: Promise<void> }): ReactElement {
  useStylesArrived();
  const theme = duskmereTheme(objectAt(serverStyles(), 'modal'));

  useEffect(() => {
    document.title = 'Duskmere';
    // Screen readers speak the app's own words in their language.
    document.documentElement.lang = Words.ro ? 'ro' : 'en';
  }, []);

  useEffect(() => listenForBack(), []);

  const initial = useCallback(() => _opening(ready), [ready]);

  return (
    <div className="dusk-app" style={theme.vars}>
      <PhoneFit>
        <NavigatorStack initial={initial} />
      </PhoneFit>
      <DialogHost />
      <MessageBar />
    </div>
  );
}
