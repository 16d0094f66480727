// The few parts of opentype.js that the font script uses (the package ships no types).
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    /**
     * Leaving out `unicode` makes a glyph that no character maps to, as is usual for `.notdef`.
     * `advanceWidth` counts font units, the same units as the path's coordinates.
     */
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    name: string;
    unicode?: number;
    advanceWidth: number;
  }
  export interface FontOptions {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    /**
     * Measured from the baseline with y pointing up, so a depth below it is a negative number.
     */
    descender: number;
    glyphs: Glyph[];
    copyright?: string;
    license?: string;
    licenseURL?: string;
    designer?: string;
    manufacturer?: string;
    version?: string;
  }
  export class Font {
    constructor(options: FontOptions);
    toArrayBuffer(): ArrayBuffer;
    names: Record<string, unknown>;
  }
  export interface ParsedFont {
    outlinesFormat: string;
    numGlyphs: number;
    charToGlyph(c: string): { name: string; index: number; getPath(x: number, y: number, size: number): { commands: unknown[] } };
    names: { fontFamily?: Record<string, string> };
  }
  export function parse(buffer: ArrayBuffer): ParsedFont;
  // Each entry takes its type from the declaration above through `typeof`, so a changed signature
  // is edited once and holds for named and default imports alike.
  const opentype: { Font: typeof Font; Glyph: typeof Glyph; Path: typeof Path; parse: typeof parse };
  export default opentype;
}
