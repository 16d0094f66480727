import { hexColour, type Colour } from '../rich';
import { argbPalette } from '../shell/palette';

/** A CSS colour text as a rich text colour; the light text when it is none. */
export function argb(colour: string): Colour {
  return hexColour(colour) ?? argbPalette.text;
}
