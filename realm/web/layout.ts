/*
 * Builds the complete HTML document around a page's title and body. The stylesheet is one string
 * placed inline in the head, so a page needs no second request for its look. webPage escapes the
 * title and the signed-in name itself but inserts the body as it comes, so whoever builds a body
 * must escape the values in it.
 */
import { esc } from '../http';
import { tokenField } from './formToken';

/**
 * The class names are shared with the bodies that pages build (card, see-as, dim, ok, bad):
 * renaming one here drops its styling there without any error.
 */
const css = `
:root{--gold:#C9A24D;--text:#D6D6D6;--grey:#9AA59D;--red:#E05A4F;--green:#7BC47F;--panel:#16201B;--ground:#0F1512;--rule:#26332C}
*{box-sizing:border-box}body{margin:0;background:var(--ground);color:var(--text);font:16px/1.5 Georgia,serif}
header{display:flex;gap:14px;flex-wrap:wrap;padding:10px 16px;border-bottom:1px solid var(--rule);font:14px system-ui,sans-serif}
header a{color:var(--gold);text-decoration:none}header form{margin:0}header button{background:none;color:var(--gold);padding:0;margin:0;font:inherit;font-weight:normal}main{max-width:680px;margin:0 auto;padding:16px}
h1{color:var(--gold);font-weight:normal;font-size:26px;margin:8px 0 16px}h2{color:var(--gold);font-weight:normal}
a{color:var(--gold)}.card{background:var(--panel);border:1px solid var(--rule);border-radius:6px;padding:12px 14px;margin:12px 0}
.see-as{background:#E0B04F22;border:1px solid #E0B04F;color:#E0B04F;border-radius:4px;padding:8px 12px;margin-bottom:12px;font:14px system-ui,sans-serif}
.dim{color:var(--grey)}.ok{color:var(--green)}.bad{color:var(--red)}
input,textarea,select,button{font:15px system-ui,sans-serif;background:var(--ground);color:var(--text);border:1px solid var(--rule);border-radius:8px;padding:8px 10px;margin:4px 0;max-width:100%}
button{background:var(--gold);color:var(--ground);border:0;font-weight:700;cursor:pointer}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid var(--rule);padding:6px;text-align:left;font:14px system-ui,sans-serif;vertical-align:top}
code{font-size:13px;word-break:break-all}
`;

/** A page of the web site: "Title · Duskmere" (the home page plain "Duskmere"), one "main h1". Signed in, logging out is a form with the session's token. */
export function webPage(title: string, body: string, opts: { signedIn?: string; formToken?: string; lang?: string } = {}): string {
  // A non-empty name picks the header with the logout form; otherwise the stranger's links appear.
  // When no token is given the field goes out empty, and an empty token never passes
  // formTokenHolds.
  const links = opts.signedIn
    ? `<a href="/village">Village</a><a href="/support">Help</a><form method="post" action="/logout">${tokenField(opts.formToken ?? '')}<button>Log out (${esc(opts.signedIn)})</button></form>`
    : `<a href="/">Duskmere</a><a href="/play/">Play</a>`;
  // The title is also the page's h1, so a body should start below that level.
  return `<!doctype html>
<html lang="${opts.lang ?? 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title === 'Duskmere' ? 'Duskmere' : `${esc(title)} · Duskmere`}</title><style>${css}</style></head>
<body><header>${links}</header><main><h1>${esc(title)}</h1>
${body}
</main></body></html>`;
}
