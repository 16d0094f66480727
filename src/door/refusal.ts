import { Words } from '../shell/words';

/** What a refused guest entry or registration shows: the server's own message when it gave one, else the code's text. */
export function refusalText(message: string | null, code: string): string {
  // A blank message would be a red line with nothing on it.
  return message !== null && message.trim() !== '' ? message : Words.doorError(code);
}
