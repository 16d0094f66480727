/*
 * Saves a petition about a page and then answers with that same page, so the reader stays where
 * they were. Control runs in two stages: the input is checked and stored first, giving either a
 * `sent` or an `error` text, and then the page is built through the route finder, with the village
 * as the fallback. Both results meet at the end, where the text is attached to the page's reply as
 * its report. A refused petition therefore still gets a full page back.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reply } from '../http';
import { reportOffer, type PageCtx, type PageHandler, type PageRoute } from './kit';
import { village } from './village';

/** The picture's kind from its first bytes (the app sends every file as octet-stream). */
export function pictureKind(data: Buffer): 'png' | 'jpg' | 'webp' | 'gif' | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  // RIFF is a container that other formats such as WAV share, so the first four bytes are not
  // enough. Bytes 4 to 7 hold a size and are skipped.
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'gif';
  return undefined;
}

function outcome(ctx: PageCtx): { sent?: string; error?: string } {
  const { realm, fields, files } = ctx;
  const text = (fields.text ?? '').trim();
  if (text.length < 10) return { error: 'Say a little more: at least 10 letters.' };
  if (text.length > 2000) return { error: 'That is too long for one petition (2000 letters at most).' };
  const pic = files.picture;
  let kind: string | undefined;
  // An empty file part counts as no picture, and the petition goes on with its text alone.
  if (pic && pic.data.length > 0) {
    if (pic.data.length > realm.settings.petitionMaxBytes) {
      return { error: `The picture is too large (${Math.ceil(realm.settings.petitionMaxBytes / 1024 / 1024)} MB at most).` };
    }
    kind = pictureKind(pic.data);
    if (!kind) return { error: 'That file is not a picture the keepers can open (PNG, JPEG, WebP or GIF).' };
  }
  // Asked after the checks on text and picture, so a petition refused for those never reaches the
  // limit.
  if (!realm.petitionCalls.take(realm.settings.petitionLimit, ctx.address, String(ctx.account.id), realm.now())) {
    return { error: 'The keepers have many petitions from you to read first. Try again later.' };
  }
  // The row goes in first with no picture, because the file's name needs the row's id: id 12 with
  // a PNG gives `petition-12.png`. The name is set only after the file is written, so a failed
  // write leaves no row pointing at a file that was never finished.
  const info = realm.db
    .prepare('INSERT INTO petitions (account_id, page, text, picture, created) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.account.id, (fields.page ?? '').slice(0, 200), text, null, realm.now());
  const id = Number(info.lastInsertRowid);
  if (kind && pic) {
    const name = `petition-${id}.${kind}`;
    writeFileSync(join(realm.uploadsDir, name), pic.data);
    realm.db.prepare('UPDATE petitions SET picture = ? WHERE id = ?').run(name, id);
  }
  realm.log(`Petition #${id} about ${fields.page ?? '?'}: ${text.slice(0, 80)}${kind ? ` (+${kind})` : ''}`);
  return { sent: kind ? 'Sent, with the picture. The keepers will look into it.' : 'Sent. The keepers will look into it.' };
}

/** Finds the route of a page path; given by the route table, which holds this page too. */
export type RouteFinder = (path: string) => { route: PageRoute; params: Record<string, string> } | undefined;

/** Takes a report about a page and answers that page again, its report carrying the outcome. */
export function petitionPage(findRoute: RouteFinder): PageHandler {
  return (ctx) => petition(ctx, findRoute);
}

async function petition(ctx: PageCtx, findRoute: RouteFinder): Promise<Reply> {
  const result = outcome(ctx);
  const about = (ctx.fields.page ?? '').split('?')[0];
  const found = about.startsWith('/') && about !== '/petition' ? findRoute(about) : undefined;
  // The page must see a plain visit: with the old fields left in, it could take the petition's
  // text for a form of its own.
  const again: PageCtx = { ...ctx, method: 'GET', fields: {}, files: {}, query: new URLSearchParams(), path: about, hero: ctx.realm.hero(ctx.account.id) };
  let reply: Reply;
  // The page function is called directly here, so the route's own marks have to be honoured:
  // post-only routes, and registered-only routes for a guest, end in the village.
  if (found && !found.route.postOnly && !(found.route.registered && ctx.account.is_guest)) {
    reply = await found.route.page({ ...again, params: found.params });
  } else {
    reply = village(again);
  }
  reply.report = reportOffer(typeof reply.path === 'string' ? reply.path : about, result);
  return reply;
}
