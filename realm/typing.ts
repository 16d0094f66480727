// Who is typing where, kept in memory for a few seconds. Room names come from the caller, so the
// board forgets stale rooms and holds at most `maxRooms` rooms of at most `maxNames` names.

export const typingWindow = 6000;

export class TypingBoard {
  /** room → hero name → last typing signal (ms); oldest room first. */
  private readonly rooms = new Map<string, Map<string, number>>();
  private lastSweep = 0;

  constructor(
    readonly maxRooms = 1000,
    readonly maxNames = 50,
  ) {}

  mark(room: string, name: string, now: number): void {
    if (now - this.lastSweep >= typingWindow) this.sweep(now);
    const names = this.rooms.get(room) ?? new Map<string, number>();
    // Re-inserting keeps both maps in order of the last signal.
    this.rooms.delete(room);
    names.delete(name);
    names.set(name, now);
    if (names.size > this.maxNames) names.delete(names.keys().next().value!);
    this.rooms.set(room, names);
    if (this.rooms.size > this.maxRooms) this.rooms.delete(this.rooms.keys().next().value!);
  }

  /** Names typing in the room within the window. */
  typers(room: string, now: number): string[] {
    return [...(this.rooms.get(room) ?? [])].filter(([, at]) => now - at < typingWindow).map(([name]) => name);
  }

  get roomCount(): number {
    return this.rooms.size;
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [room, names] of this.rooms) {
      for (const [name, at] of names) if (now - at >= typingWindow) names.delete(name);
      if (names.size === 0) this.rooms.delete(room);
    }
  }
}
