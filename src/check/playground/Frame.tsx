/*
 * Draws inside the iframe whatever Reply the parent window posts, and posts back what is tapped.
 * The exchange starts here: the effect sets the base URL, begins to listen and then says it is
 * ready, upon which the playground sends its current Reply. The Reply held in state is the only
 * thing that later messages change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DuskmereApi } from '../../api/DuskmereApi';
import { isObject, textAt, type JsonObject } from '../../api/read';
import { BarTitle } from '../../controls/BarTitle';
import { navMethod, type NavRequest } from '../../api/navRequest';
import { ReplyView } from '../../screens/ReplyView';
import { DialogHost } from '../../shell/dialogs';
import { MessageBar } from '../../shell/MessageBar';
import { PhoneFit } from '../../shell/PhoneFit';
import { duskmereTheme } from '../../shell/theme';
import type { FromFrame } from './messages';
import { ownMessage } from './messages';

/** Tells the playground around the frame. */
function tell(message: FromFrame): void {
  // Naming the origin keeps the browser from delivering the message to a parent page of another
  // origin.
  window.parent.postMessage(message, location.origin);
}

/**
 * The phone inside the playground: the Reply the playground hands over, drawn by the app's
 * own renderers under the page screen's top bar. Taps go nowhere; the playground shows them.
 */
export function Frame(): ReactNode {
  // Null both before the first message and after a message whose reply is not an object; either
  // way the "Nothing to draw" line is shown.
  const [reply, setReply] = useState<JsonObject | null>(null);
  useEffect(() => {
    // Pictures and links of the Reply belong to the realm that serves the playground.
    DuskmereApi.instance.baseUrl = location.origin;
    const onMessage = (e: MessageEvent): void => {
      const data = ownMessage(e, window.parent);
      // A message without a "reply" key leaves the present drawing as it is.
      if (data !== null && 'reply' in data) setReply(isObject(data['reply']) ? data['reply'] : null);
    };
    window.addEventListener('message', onMessage);
    // Must come after the listener is added, because the answer to it is the Reply. In development
    // StrictMode runs this effect twice, so the Reply may simply be sent again.
    tell({ ready: true });
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // Nothing is requested: a "get" for "/village" only becomes the text "GET /village" for the
  // playground to show.
  const onNav = (r: NavRequest): void => tell({ tapped: `${navMethod(r).toUpperCase()} ${textAt(r, 'href', '')}` });
  const theme = duskmereTheme(undefined);
  const kind = textAt(reply, 'kind');
  return (
    <div className="dusk-app" style={theme.vars}>
      <PhoneFit>
        <div className="page-screen">
          <header className="dusk-bar page-bar">
            <BarTitle title={textAt(reply, 'title') ?? 'Duskmere'} />
          </header>
          <main className="playground-phone">
            <div className="page-layer">
              {reply !== null && (kind === 'page' || kind === 'html') ? (
                <ReplyView
                  reply={reply}
                  path={textAt(reply, 'path', '/')}
                  busy={false}
                  onNav={onNav}
                  onOpenWeb={(p) => tell({ tapped: `web ${p}` })}
                  onReload={() => tell({ tapped: 'reload' })}
                />
              ) : (
                <p className="playground-nothing">Nothing to draw: the page screen draws a Reply of kind "page" or "html".</p>
              )}
            </div>
          </main>
        </div>
      </PhoneFit>
      <DialogHost />
      <MessageBar />
    </div>
  );
}
