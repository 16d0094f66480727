// Element names that stand on lines of their own.
export const blockNames: ReadonlySet<string> = new Set([
  'div', 'p', 'li', 'ul', 'ol', 'dl', 'dt', 'dd', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'table',
  'section', 'article', 'aside', 'header', 'footer', 'blockquote', 'figure', 'figcaption', 'summary', 'hr',
]);
