import { isObject, type JsonObject } from '../api/read';
import { go } from './go';
import type { OnNav } from '../api/navRequest';
import { sure } from './sure';
import { s } from './text';

/** Runs an action object: its question first, then its href (a post unless it says otherwise). */
export async function runAct(act: JsonObject, onNav: OnNav): Promise<void> {
  if (!(await sure(s(act['confirm'])))) return;
  const fields = act['fields'];
  go(s(act['href']), onNav, { method: s(act['method']) || 'post', fields: isObject(fields) ? fields : undefined });
}
