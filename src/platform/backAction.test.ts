/*
 * Drives the web back action with hand-made popstate events, counting guard entries pushed and
 * calls to the app.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webBackAction } from './backAction';

afterEach(() => {
  vi.restoreAllMocks();
});

function popTo(state: unknown): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

describe('web back action', () => {
  test('keeps an entry of its own to pop, re-arms only when the app used the back step', () => {
    const push = vi.spyOn(history, 'pushState');
    const answers = [true, false];
    const onBack = vi.fn(() => answers.shift() ?? false);
    const stop = webBackAction.listen(onBack);
    expect(push).toHaveBeenCalledTimes(1);

    // A dispatched event does not move the history, so the guard pushed by listen would still be
    // the current state and arm would skip its push.
    vi.spyOn(history, 'state', 'get').mockReturnValue(null);
    popTo(null);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);

    // The second answer is false, so the push count stays at two.
    popTo(null);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(2);

    // Forward onto our own entry: not a back action.
    popTo({ duskmereBack: true });
    expect(onBack).toHaveBeenCalledTimes(2);

    stop();
    popTo(null);
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
