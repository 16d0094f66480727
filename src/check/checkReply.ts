import { DuskmereApi } from '../api/DuskmereApi';
import { isObject, textAt, valueWords } from '../api/read';
import { replyKinds } from '../screens/pageModel';
import { checkHtmlReply } from './html';
import { Notes, quoted, type Note } from './notes';
import { checkPage } from './page';

/**
 * What the client will not draw or will not follow in a Reply, each with where it is and why.
 * Nothing is said of what it draws. Links may begin with `base`, the server's base URL
 * (the app's own when not given).
 */
export function checkReply(reply: unknown, base: string = DuskmereApi.instance.baseUrl): Note[] {
  const { notes, list } = Notes.start(base);
  if (!isObject(reply)) {
    notes.add(`A Reply is a JSON object; this is ${valueWords(reply)}: the page screen reloads, then shows that the server cannot be reached.`);
    return list;
  }
  const kind = textAt(reply, 'kind');
  if (kind === undefined || !(replyKinds as readonly string[]).includes(kind)) {
    notes.at('kind').add(
      `"kind" ${reply['kind'] === undefined ? 'is missing' : `${quoted(reply['kind'])} is not a kind this client knows`} (it knows ${replyKinds.map((k) => `"${k}"`).join(', ')}): the page screen reloads, then shows that the server cannot be reached.`,
    );
    return list;
  }
  if (kind === 'page') checkPage(reply, notes);
  else if (kind === 'html') checkHtmlReply(reply, notes);
  return list;
}
