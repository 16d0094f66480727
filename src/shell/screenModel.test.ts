/*
 * Exercises ScreenModel without React through a small subclass that counts its starts and stops.
 * Its timer and window listener both feed one bump, so the number in the state shows which results
 * got through. The tests cover the two ways a model goes quiet, a detach and a screen that left
 * the stack, and then attaching again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenModel } from './screenModel';

// A model with one timer and one listener of its own while attached.
class Ticker extends ScreenModel<{ n: number }> {
  starts = 0;
  stops = 0;
  constructor(stillShown: () => boolean) {
    super({ n: 0 }, { stillShown });
  }
  protected override attached(): void {
    this.starts += 1;
    const timer = setInterval(this.bump, 10);
    this.hold(() => clearInterval(timer));
    window.addEventListener('online', this.bump);
    this.hold(() => window.removeEventListener('online', this.bump));
  }
  protected override detached(): void {
    this.stops += 1;
  }
  /**
   * An arrow field keeps `this` when called bare, and gives removeEventListener the same function
   * that was added.
   */
  bump = (): void => this.set({ n: this.state.n + 1 });
}

describe('ScreenModel', () => {
  it('releases every timer and listener it held on detach; later results change nothing', () => {
    vi.useFakeTimers();
    try {
      const m = new Ticker(() => true);
      const detach = m.attach();
      vi.advanceTimersByTime(30);
      window.dispatchEvent(new Event('online'));
      // Ticks at 10, 20 and 30 ms make three, and the online event the fourth.
      expect(m.state.n).toBe(4);
      detach();
      expect(vi.getTimerCount()).toBe(0);
      window.dispatchEvent(new Event('online'));
      // A result that was already on its way when the screen went.
      m.bump();
      expect(m.state.n).toBe(4);
      expect([m.starts, m.stops]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('changes nothing once the screen has left the stack, though still attached', () => {
    let shown = true;
    const m = new Ticker(() => shown);
    m.attach();
    const seen = vi.fn();
    m.store.subscribe(seen);
    m.bump();
    // The model is not detached here, so stillShown alone must block the second bump.
    shown = false;
    m.bump();
    expect(m.state.n).toBe(1);
    expect(seen).toHaveBeenCalledTimes(1);
    m.detach();
  });

  it('attaches once, detaches once, and a remount starts again where it was', () => {
    const m = new Ticker(() => true);
    const detach = m.attach();
    expect(m.attach()).toBe(detach);
    m.bump();
    detach();
    detach();
    expect([m.starts, m.stops]).toEqual([1, 1]);
    m.attach();
    m.bump();
    // One bump before the detach and one after the remount: the state is kept, while attached()
    // runs a second time.
    expect(m.state.n).toBe(2);
    expect([m.starts, m.stops]).toEqual([2, 1]);
    m.detach();
  });
});
