// A note of the page writers' check: where in the Reply, and what the client does with it instead.

export interface Note {
  /** Where in the Reply: "hero", "blocks[3].items[0].href", "main <a href=…>". */
  at: string;
  note: string;
}

/** Collects notes under a place in the Reply. */
export class Notes {
  constructor(
    private readonly list: Note[],
    private readonly where: string,
    /** The server's base URL, which links may begin with. */
    readonly base: string,
  ) {}

  static start(base: string): { notes: Notes; list: Note[] } {
    const list: Note[] = [];
    return { notes: new Notes(list, '', base), list };
  }

  /** The notes of a key (".hero") or an item ("[3]") below this place. */
  at(step: string | number): Notes {
    const part = typeof step === 'number' ? `[${step}]` : this.where === '' ? step : `${this.where}.${step}`;
    return new Notes(this.list, typeof step === 'number' ? this.where + part : part, this.base);
  }

  /** The notes of a place named in words, not by key. */
  named(where: string): Notes {
    return new Notes(this.list, where, this.base);
  }

  get here(): string {
    return this.where;
  }

  add(note: string): void {
    this.list.push({ at: this.where, note });
  }
}

/** A value as a page writer typed it, cut short. */
export function quoted(v: unknown): string {
  const text = typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  return JSON.stringify(text.length > 60 ? text.slice(0, 57) + '…' : text);
}
