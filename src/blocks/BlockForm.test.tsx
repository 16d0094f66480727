/*
 * Checks forms from both sides: drawn with testing-library and pressed like a player would, and
 * through the plain functions that shape text and build the request. Drawn forms sit on a test bed
 * whose navs list collects what would be sent, so most tests end by comparing that list. The name
 * lookup is tested with fake timers and a mocked API call, which lets a test place an answer
 * before or after a given keystroke. The last test goes through BlockList, since keeping or
 * resetting a form is decided above the form itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { Json, JsonObject } from '../api/read';
import { fakeImagePicker, setImagePicker, webImagePicker } from '../platform/imagePicker';
import { BlockForm } from './BlockForm';
import { BlockList } from './BlockList';
import { answer, bed, draw, tearDown } from './blockTestBed';
import { formRequest, initialValues, previewHtml, shapeText } from './formState';

afterEach(() => {
  // One test below installs a fake picker; without this line it would stay in place for the tests
  // that follow.
  setImagePicker(webImagePicker);
  tearDown();
});

/**
 * Merges the bed with the rendered view, so one result offers both navs and unmount.
 */
function form(value: JsonObject, nested = false) {
  const b = bed();
  const view = draw(<BlockForm form={value} busy={false} onNav={b.inputs.onNav} nested={nested} />);
  return { ...b, ...view };
}

async function press(name: string): Promise<void> {
  act(() => screen.getByRole('button', { name }).click());
  // Sending waits on a promise even when the button has no question, so the request goes out only
  // after the click has returned. This turn lets it happen, and lets React apply its state changes
  // inside act.
  await act(async () => {
    await Promise.resolve();
  });
}

const send = { label: 'Send' };

test('a form of hidden fields and no title is drawn bare, as its buttons', async () => {
  // The id goes in as the number 7 and is expected back as the text '7'.
  const v = form({ action: '/a', fields: [{ kind: 'hidden', name: 'id', value: 7 }], buttons: [send] });
  expect(v.container.querySelector('.block-form--framed')).toBeNull();
  await press('Send');
  expect(v.navs).toEqual([{ href: '/a', method: 'post', fields: { id: '7' } }]);
});

describe('required fields', () => {
  test('a required toggle that is off stops the send and reddens its label; switching it on keeps the mark, the next press sends', async () => {
    const v = form({ action: '/t', fields: [{ kind: 'toggle', name: 'oath', label: 'I swear', required: true }], buttons: [send] });
    await press('Send');
    expect(v.navs).toHaveLength(0);
    expect(getComputedStyle(screen.getByText('I swear').closest('.rich-text')!).color).toBe('#e05a4f');
    act(() => screen.getByRole('switch').click());
    // Still red on purpose: setToggle never touches the marked field, unlike setText.
    expect(getComputedStyle(screen.getByText('I swear').closest('.rich-text')!).color).toBe('#e05a4f');
    await press('Send');
    expect(v.navs).toEqual([{ href: '/t', method: 'post', fields: { oath: '1' } }]);
  });

  test('blanks count as empty; the mark goes at the next keystroke', async () => {
    // Three blanks pass for a value in a plain length check, yet must stop the send. Later ' Ana '
    // is sent as 'Ana', so outer blanks are dropped from what is sent too.
    const v = form({ action: '/n', fields: [{ kind: 'text', name: 'who', label: 'Who', required: true, value: '   ' }], buttons: [send] });
    await press('Send');
    const box = screen.getByLabelText('Who');
    expect(box.className).toContain('block-input--error');
    // A change in the marked field itself clears the mark, before any new press checks the value.
    fireEvent.change(box, { target: { value: ' Ana ' } });
    expect(box.className).not.toContain('block-input--error');
    await press('Send');
    expect(v.navs).toEqual([{ href: '/n', method: 'post', fields: { who: 'Ana' } }]);
  });
});

test('a button with a question sends only after yes', async () => {
  const v = form({ action: '/q', fields: [], buttons: [{ label: 'Burn', confirm: 'Burn it?' }] });
  await press('Burn');
  // The first press only opens the question; nothing may reach navs until it is answered.
  expect(v.navs).toHaveLength(0);
  await answer('Yes');
  expect(v.navs).toHaveLength(1);
});

describe('the request', () => {
  // One field for each rule: a text the button overrides, a toggle that is off, one that is on,
  // selects with and without options, a radio with nothing chosen, an unknown kind and a picture
  // not yet picked.
  const fields: Json[] = [
    { kind: 'text', name: 'go', value: 'mine' },
    { kind: 'toggle', name: 'seal', value: '' },
    { kind: 'toggle', name: 'wax', value: 'red', on: true },
    { kind: 'select', name: 'ink', options: [{ value: 'black' }, { value: 'gold' }] },
    { kind: 'select', name: 'none' },
    { kind: 'radio', name: 'how', options: [{ value: 'slow' }] },
    { kind: 'strange', name: 'odd' },
    { kind: 'picture', name: 'pic' },
  ];
  const f: JsonObject = { action: '/scribe', method: 'get', fields };

  test('field by field, with the pressed button over a field of its name', () => {
    // The button's go=all replaces the field's 'mine'. The off toggle seal and the unpicked pic
    // are absent, ink falls back to its first option 'black', while the radio how does not take
    // 'slow' by itself. The unknown kind odd is still sent, though the form draws nothing for it.
    expect(formRequest(f, { name: 'go', value: 'all' }, initialValues(f), {})).toEqual({
      href: '/scribe',
      method: 'get',
      fields: { go: 'all', wax: 'red', ink: 'black', none: '', how: '', odd: '' },
    });
  });

  test('a toggle with an empty value sends "1" when on', () => {
    const v = initialValues(f);
    // The values are changed by hand here because formRequest works from its arguments alone, with
    // no form drawn.
    v.toggles.seal = true;
    expect(formRequest(f, {}, v, {}).fields).toMatchObject({ seal: '1' });
  });

  test('a chosen picture rides as a file, not as a field', async () => {
    // The fake hands over this file instead of opening a chooser. The form shows the file's name,
    // while the request carries the picked path under files.
    const picker = fakeImagePicker([new File(['x'], 'moth.png', { type: 'image/png' })]);
    setImagePicker(picker);
    const v = form({ action: '/p', fields: [{ kind: 'picture', name: 'shot', label: 'Add a picture', required: true }], buttons: [send] });
    await press('Add a picture');
    expect(await screen.findByText('moth.png')).toBeTruthy();
    await press('Send');
    expect(v.navs).toEqual([{ href: '/p', method: 'post', fields: {}, files: { shot: 'fake:moth.png:1' } }]);
  });

  test('a field called "__proto__" or "constructor" is a field like any other', () => {
    // On an ordinary object, writing "__proto__" would not make an entry, and reading
    // "constructor" would find an inherited function. Both names must come out as own entries, in
    // field order.
    const odd: JsonObject = { fields: [{ kind: 'text', name: '__proto__', value: 'a' }, { kind: 'text', name: 'constructor' }] };
    const r = formRequest(odd, {}, initialValues(odd), {});
    expect(Object.entries(r.fields as object)).toEqual([
      ['__proto__', 'a'],
      ['constructor', ''],
    ]);
  });
});

// Traced: 'ab- 1' loses the dash and the blank and becomes 'AB1'; a max given as the text '3'
// still cuts 'abcdef' to 'abc'; and '1a234' loses its letter but keeps four digits in spite of max
// 2.
test.each<[string, JsonObject, string, string]>([
  ['upper keeps capitals and digits', { kind: 'text', upper: true }, 'ab- 1', 'AB1'],
  ['max cuts the text', { kind: 'text', max: '3' }, 'abcdef', 'abc'],
  ['a number takes digits only and no max', { kind: 'number', max: 2 }, '1a234', '1234'],
])('%s', (_name, field, typed, want) => {
  expect(shapeText(field, typed)).toBe(want);
});

test('a preview shows the typed text escaped', () => {
  // The template's own markup is trusted to be markup, but the typed value is not: each of < > & '
  // " / in it must arrive as an entity.
  expect(previewHtml('Hi {v}!', '<b>&\'"/')).toBe('Hi &lt;b&gt;&amp;&#x27;&quot;&#x2F;!');
  form({ fields: [{ kind: 'text', name: 'n', label: 'Name', preview: 'Sir <b>{v}</b>' }] });
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: '<i>x</i>' } });
  // Had the typed tags been read as markup, the page would hold only 'x' and this lookup of the
  // literal text would fail.
  expect(screen.getByText('<i>x</i>').tagName).toBe('SPAN');
});

// A row count may be text ('5' gives 5), a missing one gives 3, and 12 is held down to 8.
test.each([
  ['5', 5],
  [undefined, 3],
  [12, 8],
])('a long text with rows %j shows %d lines', (rows, want) => {
  // The key is left out altogether for undefined, so the case tests a field without rows.
  form({ fields: [{ kind: 'textarea', name: 't', label: 'T', ...(rows === undefined ? {} : { rows }) }] });
  expect(screen.getByLabelText('T').getAttribute('rows')).toBe(String(want));
});

describe('name suggestions', () => {
  function lookups(reply: (q: string) => Promise<JsonObject>) {
    // Cuts the fixed start off the path and decodes the rest, so each test answers by the query as
    // it was typed.
    return vi.spyOn(DuskmereApi.instance, 'get').mockImplementation((path) => reply(decodeURIComponent(path.slice('/names?q='.length))));
  }

  test('one lookup 220 ms after the last keystroke; the typed name itself is not suggested; a tap takes one', async () => {
    // Only the two timer functions are faked; promises still settle by themselves, which the
    // awaited turns below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    form({ fields: [{ kind: 'names', name: 'to', label: 'To' }] });
    const get = lookups(() => Promise.resolve({ names: ['Mara', 'mar', 'Marek', 3] }));
    const box = screen.getByLabelText('To');
    // A single character starts no timer at all, so even 500 ms bring no lookup.
    fireEvent.change(box, { target: { value: 'm' } });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(get).not.toHaveBeenCalled();
    // 'mar' cancels the timer that 'ma' started, and the wait counts from 'mar': nothing at 219
    // ms, one call at 220.
    for (const t of ['ma', 'mar']) fireEvent.change(box, { target: { value: t } });
    act(() => {
      vi.advanceTimersByTime(219);
    });
    expect(get).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
      await Promise.resolve();
    });
    expect(get.mock.calls).toEqual([['/names?q=mar']]);
    // 'mar' equals the query and is left out, while the number 3 is shown as its digit. The form
    // has no buttons of its own, so these are all suggestions.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Mara', 'Marek', '3']);
    act(() => screen.getByRole('button', { name: 'Marek' }).click());
    expect((box as HTMLInputElement).value).toBe('Marek');
    expect(screen.queryByRole('button', { name: 'Mara' })).toBeNull();
  });

  // Each case changes the text while the lookup for 'ann' is on its way, so the answer no longer
  // fits what the box holds.
  test.each([
    ['the text dropped below two characters', (box: HTMLElement) => fireEvent.change(box, { target: { value: 'a' } })],
    ['a suggestion was taken', () => act(() => screen.getByRole('button', { name: 'Anna' }).click())],
    ['more was typed', (box: HTMLElement) => fireEvent.change(box, { target: { value: 'anne' } })],
  ])('an answer that comes after %s is dropped', async (_what, change) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    form({ fields: [{ kind: 'names', name: 'to', label: 'To' }] });
    // The resolvers of lookups still waiting, oldest first; shift answers the next one.
    const held: ((v: JsonObject) => void)[] = [];
    lookups(() => new Promise((ok) => held.push(ok)));
    const box = screen.getByLabelText('To');
    const lookUp = async (text: string): Promise<void> => {
      fireEvent.change(box, { target: { value: text } });
      await act(async () => {
        vi.advanceTimersByTime(220);
        await Promise.resolve();
      });
    };
    // This first lookup is answered normally, so that the button 'Anna' exists for the case that
    // taps it. The second, for 'ann', is then left hanging.
    await lookUp('an');
    await act(async () => {
      held.shift()!({ names: ['Anna', 'Andrei'] });
      await Promise.resolve();
    });
    await lookUp('ann');
    expect(held).toHaveLength(1);
    change(box);
    await act(async () => {
      held.shift()!({ names: ['Anna', 'Annika'] });
      await Promise.resolve();
    });
    // 'Annika' occurs only in the late answer; 'Anna' would prove nothing, as the first answer
    // held it too.
    expect(screen.queryByRole('button', { name: 'Annika' })).toBeNull();
  });

  test('removal cancels the wait, and an answer after removal changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release: (v: JsonObject) => void = () => {};
    const errors = vi.spyOn(console, 'error');
    const v = form({ fields: [{ kind: 'names', name: 'to', label: 'To' }] });
    fireEvent.change(screen.getByLabelText('To'), { target: { value: 'ann' } });
    // One pending timer before removal and none after shows that the unmount clears it, not that
    // it ran out.
    expect(vi.getTimerCount()).toBe(1);
    v.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const w = form({ fields: [{ kind: 'names', name: 'to', label: 'To' }] });
    // The second half lets the timer fire and removes the form while the request is open, so the
    // answer meets a form that is gone.
    const get = lookups(() => new Promise((ok) => (release = ok)));
    fireEvent.change(screen.getByLabelText('To'), { target: { value: 'ann' } });
    act(() => {
      vi.advanceTimersByTime(220);
    });
    expect(get).toHaveBeenCalledTimes(1);
    w.unmount();
    await act(async () => {
      release({ names: ['Anna'] });
      await Promise.resolve();
    });
    expect(errors).not.toHaveBeenCalled();
  });
});

test('a form keeps what was typed while its action and fields stay, and starts again when they change', () => {
  const b = bed();
  const f = (fields: Json[]): Json[] => [{ t: 'form', action: '/f', fields }];
  const one: Json[] = [{ kind: 'text', name: 'a', label: 'A' }];
  const view = draw(<BlockList blocks={f(one)} {...b.inputs} />);
  fireEvent.change(screen.getByLabelText('A'), { target: { value: 'kept' } });
  // A new line above moves the form to second place in the list, yet it must keep its state, so
  // its identity cannot be its position.
  view.rerender(<BlockList blocks={[{ t: 'text', html: 'new line' }, ...f(one)]} {...b.inputs} />);
  expect(screen.getByLabelText<HTMLInputElement>('A').value).toBe('kept');
  // Only the added value differs from the first field; that is enough to count as a new form, and
  // 'kept' is dropped.
  view.rerender(<BlockList blocks={f([{ kind: 'text', name: 'a', label: 'A', value: '' }])} {...b.inputs} />);
  expect(screen.getByLabelText<HTMLInputElement>('A').value).toBe('');
});
