/*
 * Shows a fixed form and, after a POST, a list of what was sent above it. The form is a constant
 * shared by all requests, so nothing may be written into it for one visitor; it comes back without
 * the values just sent. Nothing is stored here: the answer is built from ctx.fields and ctx.files
 * alone.
 */
import { esc, type Reply } from '../http';
import { nav, page, type PageCtx } from './kit';
import { pictureKind } from './petition';

// The clerk's desk: a block form with every field kind; a sent form comes back read out, field by field.

const form: Reply = {
  t: 'form',
  title: 'Register a deed',
  hint: 'The clerk writes everything down.',
  action: '/clerk',
  fields: [
    { kind: 'hidden', name: 'desk', value: 'clerk' },
    { kind: 'text', name: 'deed', label: 'The deed', placeholder: 'What did you do?', required: true, max: 60 },
    { kind: 'names', name: 'witness', label: 'Witness', placeholder: 'A hero of the realm', hint: 'Type two letters for names.' },
    { kind: 'number', name: 'count', label: 'How many times', value: 1 },
    { kind: 'textarea', name: 'story', label: 'The story', rows: 3 },
    { kind: 'password', name: 'seal', label: 'Your seal word' },
    { kind: 'email', name: 'mail', label: 'Where to send the copy' },
    { kind: 'text', name: 'mark', label: 'Your mark', upper: true, max: 6, preview: 'Signed: <b>{v}</b>' },
    { kind: 'select', name: 'ink', label: 'Ink', options: [{ value: 'black', label: 'Black' }, { value: 'gold', label: 'Gold' }, { value: 'blood', label: 'Blood', off: true }] },
    {
      kind: 'radio',
      name: 'copy',
      label: 'Copies',
      required: true,
      options: [
        { value: 'one', label: 'One copy', desc: 'For the keep.' },
        { value: 'two', label: 'Two copies', desc: 'One for you as well.', tone: 'good' },
      ],
    },
    { kind: 'toggle', name: 'public', label: 'Post it on the board', hint: 'Everyone will read it.', value: 'yes' },
    { kind: 'toggle', name: 'oath', label: 'I swear it is true', required: true },
    { kind: 'picture', name: 'sketch', label: 'Add a sketch', hint: 'A picture from your phone.' },
  ],
  buttons: [
    { label: 'Register', confirm: 'Register the deed?' },
    { label: 'Only a draft', tone: 'quiet', name: 'draft', value: '1' },
  ],
};

export function clerk(ctx: PageCtx): Reply {
  const blocks: Reply[] = [];
  if (ctx.method === 'POST') {
    // The rows come from the request and not from the form's own field list, so names as well as
    // values are escaped.
    const items: Reply[] = Object.entries(ctx.fields).map(([name, value]) => ({ title: esc(name), value: esc(value) }));
    const sketch = ctx.files.sketch;
    // An uploaded picture arrives in ctx.files, apart from the other fields, and so needs its own
    // row. Its kind is judged from the data, not from the file name; when pictureKind finds none,
    // the row says so and still gives the size.
    if (sketch) items.push({ title: 'sketch', value: `${esc(sketch.name || 'file')} (${pictureKind(sketch.data) ?? 'not a picture'}, ${sketch.data.length} bytes)` });
    blocks.push({ t: 'rows', title: 'The clerk read out', items });
  }
  // Added last, so that the read-out stands above the empty form.
  blocks.push(form);
  return page(ctx, '/clerk', "The clerk's desk", { blocks, navs: [nav('main', 'Back to the square', '/square')] });
}
