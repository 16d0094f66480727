import { isObject, type JsonObject, shownText } from '../api/read';
import { go } from './go';
import type { OnNav } from '../api/navRequest';
import { sure } from './sure';


/** Runs an action object: its question first, then its href (a post unless it says otherwise). */
export async function runAct(act: JsonObject, onNav: OnNav): Promise<void> {
  if (!(await sure(shownText(act['confirm'])))) return;
  const fields = act['fields'];
  go(shownText(act['href']), onNav, { method: shownText(act['method']) || 'post', fields: isObject(fields) ? fields : undefined });
}
