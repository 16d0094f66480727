// Rich text: server HTML fragments as styled inline text, the look vocabulary, fold chips and rich lines.
export { richFromHtml, unescapeHtml, trimPieces, type RichOptions } from './richFromHtml';
export { TapTarget, type Rich, type Piece, type TextPiece, type ChipPiece, type DotPiece, type GradientPiece, type FoldPiece, type RichAlign, type LinkHandler } from './rich';
export { styleLook, lookInk, lookGradient, gradientCss, cordPair, cssColour, hex8, hexColour, foldLook, type LinearGradient } from './looks';
export { argbCss, mergeStyle, textStyleCss, defaultSize, type Colour, type TextStyle } from './textStyle';
export { richSpan, RichText, type RichTextProps } from './RichSpan';
export { RichLine, type RichLineProps } from './RichLine';
export { FoldChip, type FoldChipProps } from './FoldChip';
export { useRich } from './useRich';
export { textStyleClass } from './styleClass';
export { marksFamily, marksFallback } from './marks';
export { RichBook, useRichBook } from './richBook';
