// The end marker of a conversation: a zero-height element after a thread's
// reply box, found by the page body to keep the newest line in view.

/** The attribute that marks it; a page holds at most one. */
export const threadEnd = 'data-thread-end';

/** Props that make an element the marker: `<div {...threadEndMark} />`. */
export const threadEndMark = { [threadEnd]: '' } as const;
