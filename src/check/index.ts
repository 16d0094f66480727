// The page writers' check: what the client leaves out of a Reply, and why.
export { checkReply } from './checkReply';
export type { Note } from './notes';
