import type { ReactNode } from 'react';
import type { RichAlign, RichBook, TextStyle } from '../rich';
import type { OnNav } from '../api/navRequest';
import type { FormCtx } from './FormCtx';

/** What the form controls need of the page renderer. */
export interface Renderer {
  readonly navigate: OnNav;
  readonly busy: boolean;
  readonly path: string;
  /** Set inside a "form" element. */
  readonly form: FormCtx | null;
  /** Paragraphs in the story's serif style. */
  readonly serif: boolean;
  /** The controls of sibling nodes: inline runs gathered into paragraphs, blocks drawn by the element table. */
  blocks(nodes: ArrayLike<Node>): ReactNode[];
  /** A rich paragraph of the html, or none when it shows nothing. */
  para(html: string, align?: RichAlign, style?: TextStyle): ReactNode | null;
  /** The page's fragments, each converted once, their links going to `link`. */
  readonly book: RichBook;
  /** The link routine of every paragraph on the page. */
  readonly link: (href: string) => void;
  /** A copy sharing the anchors, with the form or the serif mode replaced. */
  with(changes: { form?: FormCtx | null; serif?: boolean }): Renderer;
}
