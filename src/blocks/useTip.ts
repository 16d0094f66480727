import { useLongPress, type LongPressHandlers } from '../controls/longPress';
import { messageLine } from '../shell/messageLine';

/** A long press shows the tip on the message line; an empty tip adds nothing. */
export function useTip(tip: string): Partial<LongPressHandlers> {
  const handlers = useLongPress(() => messageLine(tip));
  return tip === '' ? {} : handlers;
}
