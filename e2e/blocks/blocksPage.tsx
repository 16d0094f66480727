// A plain holder of one realm page's blocks, for the end-to-end tests of the block controls:
// it loads a path, draws its "blocks" and sends every navigation request as the page screen does.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DuskmereApi } from '../../src/api/DuskmereApi';
import { textAt, type JsonObject } from '../../src/api/read';
import { BlockList, threadEnd } from '../../src/blocks';
import { fileForPath } from '../../src/platform/imagePicker';
import type { FileRef } from '../../src/platform/files';
import { navFields, navFiles, navMethod, type NavRequest } from '../../src/api/navRequest';
import { listenForBack } from '../../src/shell/back';
import { DialogHost } from '../../src/shell/dialogs';
import { MessageBar } from '../../src/shell/MessageBar';
import { installMessageLine } from '../../src/shell/messageLine';
import { NavigatorStack } from '../../src/shell/NavigatorStack';
import '../../src/shell/theme.css';
import '../../src/assets/fonts.css';

declare global {
  interface Window {
    __navs: NavRequest[];
  }
}
// Starts empty on each page load. Tests read its length to prove that a tap did or didn't send
// something.
window.__navs = [];

function Holder({ start }: { start: string }): ReactNode {
  const [reply, setReply] = useState<JsonObject | null>(null);
  // Busy from the start, so a test waiting for an idle page can't pass before the first reply is
  // drawn.
  const [busy, setBusy] = useState(true);
  const api = DuskmereApi.instance;

  const show = useCallback((r: JsonObject) => {
    setReply(r);
    setBusy(false);
  }, []);

  // A failed call becomes a reply of kind "error", drawn as an alert. It carries no path, so the
  // holder's path falls back to the start path.
  const fail = useCallback((e: unknown) => {
    setReply({ kind: 'error', message: String(e) });
    setBusy(false);
  }, []);

  // Both callbacks keep their identity between renders, so this effect doesn't run again and
  // reopen the start path after every reply. The function returned by listenForBack becomes the
  // clean-up.
  useEffect(() => {
    api.open(start).then(show, fail);
    return listenForBack();
  }, [api, start, show, fail]);

  const path = reply ? textAt(reply, 'path', start) : start;
  const nav = (request: NavRequest): void => {
    // One request at a time: a tap during a running one is dropped before it is recorded, so
    // __navs holds only requests that were acted on.
    if (busy) return;
    window.__navs.push(request);
    const href = textAt(request, 'href', '');
    setBusy(true);
    const files = navFiles(request);
    let done: Promise<JsonObject>;
    if (files) {
      const refs: Record<string, FileRef> = {};
      for (const [name, p] of Object.entries(files)) {
        const ref = fileForPath(p);
        // A picked path with no file behind it is left out, and the rest of the form is still
        // sent.
        if (ref) refs[name] = ref;
      }
      done = api.actFiles(href, navFields(request) ?? {}, refs);
    } else done = navMethod(request) === 'post' ? api.act(href, navFields(request)) : api.open(href);
    done.then(show, fail);
  };
  const reload = (): void => {
    setBusy(true);
    // Opens the path the last reply named, which may differ from the start path. Reloads aren't
    // added to __navs.
    api.open(path).then(show, fail);
  };

  const list = useRef<HTMLDivElement>(null);
  // Runs after each new reply but before the browser paints, so a conversation appears already at
  // its end. Pages without the end marker are left where they are.
  useLayoutEffect(() => {
    document.getElementById(threadEnd)?.scrollIntoView({ block: 'end' });
  }, [reply]);

  return (
    <main ref={list} style={{ background: 'var(--ground)', minHeight: '100vh', padding: '12px 14px 24px', boxSizing: 'border-box' }} data-busy={busy} data-path={path}>
      <h1 style={{ margin: '0 0 12px', color: 'var(--gold)', fontFamily: 'serif', fontSize: 20, fontWeight: 400 }}>{reply ? textAt(reply, 'title', '') : ''}</h1>
      {reply && textAt(reply, 'kind') === 'error' && <p role="alert" style={{ color: 'var(--red)' }}>{textAt(reply, 'message', 'error')}</p>}
      {reply && <BlockList key={path} blocks={reply['blocks']} busy={busy} onNav={nav} path={path} onReload={reload} />}
    </main>
  );
}

async function main(): Promise<void> {
  // Both fuzz forms are tested before the hash is read as a path: "#fuzz:7:100" means seed 7 and
  // 100 runs. Their code is imported only then, and nothing of the normal holder starts.
  const pageFuzz = /^#pagefuzz:(\d+):(\d+)$/.exec(location.hash);
  if (pageFuzz) {
    const { runPageFuzz } = await import('./fuzz');
    runPageFuzz(Number(pageFuzz[1]), Number(pageFuzz[2]));
    return;
  }
  const fuzz = /^#fuzz:(\d+):(\d+)$/.exec(location.hash);
  if (fuzz) {
    const { runFuzz } = await import('./fuzz');
    runFuzz(Number(fuzz[1]), Number(fuzz[2]));
    return;
  }
  installMessageLine();
  // Loading must finish before the first render, as the holder opens its path as soon as it is
  // mounted.
  await DuskmereApi.instance.load();
  const start = decodeURIComponent(location.hash.slice(1)) || '/square';
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <>
      <NavigatorStack initial={() => <Holder key="holder" start={start} />} />
      <DialogHost />
      <MessageBar />
    </>,
  );
}

void main();
