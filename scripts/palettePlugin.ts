import type { Plugin } from 'vite';
import { palette, paletteRootCss } from '../src/shell/palette.ts';

// Writes the palette into every page the build makes: the custom properties
// (--gold, --ground, …) as a style in the head and the ground as the
// browser's theme colour, so neither is typed out a second time in CSS or HTML.
export function palettePlugin(): Plugin {
  return {
    name: 'duskmere-palette',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { name: 'theme-color', content: palette.ground }, injectTo: 'head' },
        { tag: 'style', attrs: { 'data-palette': '' }, children: paletteRootCss(), injectTo: 'head-prepend' },
      ],
    },
  };
}
