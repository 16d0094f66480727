// Work put off until after the next frame, all of it dropped at once when
// its owner goes.

export class Frames {
  private readonly pending = new Set<number>();
  private closed = false;

  /** Runs fn after the next frame; nothing once closed. */
  next(fn: () => void): void {
    if (this.closed) return;
    const id = requestAnimationFrame(() => {
      this.pending.delete(id);
      if (!this.closed) fn();
    });
    this.pending.add(id);
  }

  get gone(): boolean {
    return this.closed;
  }

  /** Takes work again (a control shown anew after being put away). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    for (const id of this.pending) cancelAnimationFrame(id);
    this.pending.clear();
  }
}
