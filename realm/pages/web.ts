import { esc, type Reply } from '../http';
import { htmlPage, type PageCtx } from './kit';

/** A page that only the web site shows: the app opens it in its web screen at "full_path". */
export function webOnly(title: string) {
  return (ctx: PageCtx): Reply => {
    const q = ctx.query.toString();
    const full = `${ctx.path}${q ? `?${q}` : ''}`;
    return htmlPage(ctx.path, title, `<h1>${esc(title)}</h1><p>This page lives on the web site.</p>`, { full_path: full });
  };
}

/** An HTML page that asks to be shown on the web although its path is an ordinary one. */
export function map(): Reply {
  return htmlPage('/map', 'The map', '<h1>The map</h1><p>The map needs the web.</p>', { web: true, full_path: '/map' });
}
