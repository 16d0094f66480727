import { styleClass } from '../shell/styleClass';
import type { RichAlign } from './rich';
import { textStyleCss, type TextStyle } from './textStyle';

/** Most text styles are constants: by identity their declarations need not be worked out again. */
const _byObject = new WeakMap<TextStyle, Map<RichAlign | undefined, string>>();

/** The class that gives a line this style and alignment, or null when the line must set them itself. */
export function textStyleClass(style: TextStyle | undefined, align: RichAlign | undefined): string | null {
  const mine = style === undefined ? undefined : _byObject.get(style)?.get(align);
  if (mine !== undefined) return mine;
  const name = styleClass({ ...(style ? textStyleCss(style) : undefined), textAlign: align });
  if (name !== null && style !== undefined) {
    let aligns = _byObject.get(style);
    if (aligns === undefined) _byObject.set(style, (aligns = new Map<RichAlign | undefined, string>()));
    aligns.set(align, name);
  }
  return name;
}
