/*
 * Checks how server forms are drawn and what they send, at two levels. The first group parses a
 * form and asks its FormCtx for the request directly, without rendering. The second renders a
 * whole HtmlPage with a mock in place of navigation, works the controls through DOM events and
 * compares the request that reaches the mock. Rendering the same page again with other HTML or
 * another path shows which values outlive the change.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { parseFragment } from './dom';
import { FormCtx } from './FormCtx';
import { HtmlPage } from './HtmlPage';
import type { OnNav } from '../api/navRequest';

// Unmounts each test's page so that the next starts with an empty document. Testing Library does
// this by itself only where afterEach is a global.
afterEach(cleanup);

/**
 * The html must hold a form: the "!" only quiets the compiler, and null would be passed on.
 * Navigation does nothing here because these tests read what request() returns.
 */
function ctxOf(html: string): FormCtx {
  const form = parseFragment(html).querySelector('form')!;
  return new FormCtx(form, () => {});
}

describe('submitting as a browser would', () => {
  // Each row is a title, a form and the whole set of fields expected. toEqual compares complete
  // objects, so a value that should have stayed out fails a row just as a missing one does.
  test.each([
    ['a checked box without value sends "on"', '<form method="post" action="/a"><input type="checkbox" name="seal" checked></form>', { seal: 'on' }],
    ['an unchecked box sends nothing', '<form method="post" action="/a"><input type="checkbox" name="seal" value="1"></form>', {}],
    ['a box without name sends nothing', '<form method="post" action="/a"><input type="checkbox" checked></form>', {}],
    ['csrf is never sent, other hidden fields are', '<form method="post" action="/a"><input type="hidden" name="csrf" value="x"><input type="hidden" name="desk" value="d"></form>', { desk: 'd' }],
    ['a drop-down without selected sends its first option', '<form method="post" action="/a"><select name="ink"><option>Black</option><option value="r">Red</option></select></form>', { ink: 'Black' }],
    ['a selected option wins', '<form method="post" action="/a"><select name="ink"><option>Black</option><option value="r" selected>Red</option></select></form>', { ink: 'r' }],
    ['a drop-down without options sends ""', '<form method="post" action="/a"><select name="ink"></select></form>', { ink: '' }],
    ['an untouched radio group without a checked radio sends nothing', '<form method="post" action="/a"><input type="radio" name="how" value="a"><input type="radio" name="how" value="b"></form>', {}],
    ['disabled controls send nothing, nor do those of a disabled fieldset', '<form method="post" action="/a"><input name="desk_no" value="7" disabled><input name="to" value="Ada"><fieldset disabled><input type="checkbox" name="seal" checked><select name="ink"><option>Red</option></select></fieldset><input type="radio" name="how" value="a" checked disabled><textarea name="t" disabled>x</textarea></form>', { to: 'Ada' }],
    ['a checked radio sends its value without being drawn; one without a name sends nothing', '<form method="post" action="/a"><input type="radio" name="how" value="a"><input type="radio" name="how" value="b" checked><input type="radio" value="c" checked></form>', { how: 'b' }],
    ['text fields by name; one without a name is not sent', '<form method="post" action="/a"><input name="to" value="Ada"><textarea name="text">Hi</textarea><input value="lost"></form>', { to: 'Ada', text: 'Hi' }],
  ])('%s', (_what, html, fields) => {
    const ctx = ctxOf(html);
    // The three arguments are the submitter's name, its value and its formaction. All null means
    // the form is sent without a button, so no field is added and the form's own action stands.
    expect(ctx.request(null, null, null)).toEqual({ href: '/a', method: 'post', fields });
  });

  test.each([
    ['fields go in a query', '/scribe', '/scribe?q=Ada+Reed&n=%C3%AE%26'],
    ['after "?" the query follows "&"', '/scribe?draft=1', '/scribe?draft=1&q=Ada+Reed&n=%C3%AE%26'],
  ])('a get form: %s', (_what, action, href) => {
    // With no method attribute the form counts as a get form. The parser has already turned the
    // entity into a plain "&", so the second value is two characters: "î" becomes its UTF-8 bytes
    // %C3%AE and "&" becomes %26, which keeps it from being read as a separator. The space in "Ada
    // Reed" becomes "+".
    const ctx = ctxOf(`<form action="${action}"><input name="q" value="Ada Reed"><input name="n" value="î&amp;"></form>`);
    expect(ctx.request(null, null, null)).toEqual({ href, method: 'get' });
  });

  test('a get form without fields sends the path alone', () => {
    // The method is matched in any case and comes out in lower case, and no lone "?" is left on
    // the path.
    expect(ctxOf('<form method="GET" action="/scribe"></form>').request(null, null, null)).toEqual({ href: '/scribe', method: 'get' });
  });

  test('the submitter adds its field and its formaction replaces the action', () => {
    const ctx = ctxOf('<form method="post" action="/scribe"><input name="to" value="Ada"></form>');
    // The query in the formaction stays in the href, while the fields travel separately because
    // the method is still post.
    expect(ctx.request('draft', '1', '/scribe?draft=1')).toEqual({ href: '/scribe?draft=1', method: 'post', fields: { to: 'Ada', draft: '1' } });
    // A submitter without a value sends "". The draft field of the request before is gone, so
    // asking for a request must not store the submitter in the form's values.
    expect(ctx.request('go', null, null)).toEqual({ href: '/scribe', method: 'post', fields: { to: 'Ada', go: '' } });
  });

  // None of these is an absolute path of the game: empty, another host, relative, and a script.
  // The title uses %j so that the empty action is still visible, as a pair of quotes.
  test.each(['', 'https://evil.example/steal', 'steal', 'javascript:alert(1)'])('a form with action %j sends nothing', (action) => {
    const navigate = vi.fn();
    const form = parseFragment(`<form method="post" action="${action}"></form>`).querySelector('form')!;
    new FormCtx(form, navigate).submit(null, null, null);
    expect(navigate).not.toHaveBeenCalled();
  });
});

/**
 * Returns Testing Library's queries together with the mock. A test that renders again has to pass
 * the same mock, or its later calls would go uncounted, and the path "/scribe" if the form is to
 * count as the same one.
 */
function page(main: string, busy = false) {
  const navigate = vi.fn<OnNav>();
  const view = render(<HtmlPage main={main} path="/scribe" busy={busy} navigate={navigate} />);
  return { ...view, navigate };
}

describe('form controls', () => {
  test('a check box whose onchange asks for it sends the form as soon as it is flipped', () => {
    const { container, navigate } = page('<form method="post" action="/opt"><label><input type="checkbox" name="pics" onchange="this.form.submit()"><span class="t">Pictures</span></label></form>');
    // The check box is drawn as a button with the switch role, not as an input, so its state is
    // read from aria-checked.
    const sw = container.querySelector<HTMLButtonElement>('[role=switch]')!;
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    // The request already holds the new state, so the flip has to be stored before the form is
    // sent; the other way round, fields would be empty here.
    expect(navigate).toHaveBeenCalledWith({ href: '/opt', method: 'post', fields: { pics: 'on' } });
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });

  test('tapping the row flips the switch; radios choose without sending', () => {
    const { container, getByText, navigate } = page(
      '<form method="post" action="/a"><label><input type="checkbox" name="seal"> <strong>Seal it</strong> <span>with <b>wax</b></span></label><label><input type="radio" name="how" value="slow" checked><span class="t">Slow</span></label><label><input type="radio" name="how" value="fast"><span class="t">Fast</span></label><button name="send" value="1">Write</button></form>',
    );
    // Both clicks land on the words of a label rather than on the control itself, so the whole row
    // has to react.
    fireEvent.click(getByText('Seal it'));
    fireEvent.click(getByText('Fast'));
    expect(navigate).not.toHaveBeenCalled();
    // Slow comes first and began checked. Had it kept its check beside Fast, this query would find
    // Slow, so the line also proves that the group holds one choice.
    expect(container.querySelector('[role=radio][aria-checked=true]')?.textContent).toBe('Fast');
    // The strong part is the label, the rest its description.
    expect(container.textContent).toContain('with wax');
    fireEvent.click(getByText('Write'));
    expect(navigate).toHaveBeenCalledWith({ href: '/a', method: 'post', fields: { seal: 'on', how: 'fast', send: '1' } });
  });

  test('the action key of a one-line field sends without a submitter; a text area takes a new line', () => {
    const { container, navigate } = page('<form method="post" action="/a"><input name="q"><textarea name="t"></textarea><button name="b" value="1">Go</button></form>');
    const [input, area] = [container.querySelector('input')!, container.querySelector('textarea')!];
    fireEvent.change(input, { target: { value: 'Ada' } });
    // Tried before the one-line field, while the mock is still untouched, so that a call can only
    // come from the text area.
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    // The form has a button, yet its field b is missing: the key sends the form with no submitter.
    // The empty text area is still sent, as "".
    expect(navigate).toHaveBeenCalledWith({ href: '/a', method: 'post', fields: { q: 'Ada', t: '' } });
  });

  test('field kinds: password masked, keyboards, rows, maxlength and placeholder', () => {
    const { container } = page(
      '<form action="/a"><input type="password" name="p"><input type="number" name="n" maxlength="4" placeholder="How many"><input type="email" name="e"><textarea name="t" rows="12"></textarea><textarea name="u" rows="x"></textarea></form>',
    );
    const inputs = container.querySelectorAll('input');
    expect(inputs[0].type).toBe('password');
    // Number and email fields are told apart by inputMode, the hint that picks the on-screen
    // keyboard.
    expect(inputs[1].inputMode).toBe('decimal');
    expect(inputs[1].maxLength).toBe(4);
    expect(inputs[1].placeholder).toBe('How many');
    expect(inputs[2].inputMode).toBe('email');
    // Without maxlength there is no limit.
    expect(inputs[0].hasAttribute('maxlength')).toBe(false);
    // Twelve rows are cut to 8, and a count that is not a number falls back to 3.
    expect([...container.querySelectorAll('textarea')].map((t) => t.getAttribute('rows'))).toEqual(['8', '3']);
  });

  test('while busy every control is disabled; controls outside a form draw nothing', () => {
    const { container } = page('<input name="loose"><form action="/a"><input name="q"><button>Go</button><input type="checkbox" name="c"></form>', true);
    // One input is left of three: the loose one has no form to belong to, and the check box is
    // drawn as a button.
    expect(container.querySelectorAll('input').length).toBe(1);
    // every() is also true of an empty list, so the count above is needed to show that something
    // was drawn at all.
    expect([...container.querySelectorAll('input, button')].every((e) => (e as HTMLInputElement).disabled)).toBe(true);
  });

  // Each row gives a title, the button's markup, a class it must carry and its inline text colour,
  // "" for none. A look that cannot be parsed must fall back to the filled button instead of
  // breaking the page.
  test.each([
    ['a look with ink', '<button data-look=\'{"ink":"#78A0DC","bold":true}\'>Look</button>', 'html-button--outlined', '#78a0dc'],
    // The quiet look is the sheet's: nothing inline.
    ['class quiet', '<button class="quiet">Look</button>', 'html-button--quiet', ''],
    ['a look that is not JSON', '<button data-look="{nope">Look</button>', 'dusk-filled', ''],
  ])('a button with %s', (_what, html, cls, colour) => {
    const { container } = page(`<form action="/a">${html}</form>`);
    const b = container.querySelector('button')!;
    expect(b.className).toContain(cls);
    // Lower-cased because the markup writes the ink in capitals.
    expect(b.style.color.toLowerCase()).toBe(colour);
  });

  test('typed text is carried over to a new version of the form; the rest starts afresh', () => {
    // The note sits inside the form so that its outerHTML changes; that difference is what makes
    // FormView ask the old FormCtx for a successor.
    const form = (note: string) => `<form method="post" action="/scribe" class="card">${note}<input name="to"><input type="checkbox" name="seal"></form>`;
    const { container, rerender, navigate } = page(form(''));
    fireEvent.change(container.querySelector('input')!, { target: { value: 'Ada' } });
    fireEvent.click(container.querySelector('[role=switch]')!);
    act(() => {
      // The path stays the same, and the paragraph added before the form moves it to another place
      // on the page, which must not cost the typed text.
      rerender(<HtmlPage main={`<p class="note">Sent.</p>${form('<p>Again?</p>')}`} path="/scribe" busy={false} navigate={navigate} />);
    });
    expect(container.querySelector('input')!.value).toBe('Ada');
    expect(container.querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('false');
  });

  test('fields in a closed fold are sent with the rest', () => {
    const { getByRole, navigate, container } = page(
      '<form method="post" action="/a"><input name="top" value="t"><details><summary>More</summary><input name="inner" value="i"><textarea name="note">n</textarea><input type="hidden" name="h" value="1"><input type="radio" name="how" value="slow" checked><input type="checkbox" name="seal" checked></details><button>Send</button></form>',
    );
    // The fold draws nothing of its content while closed.
    expect(container.querySelectorAll('input, textarea').length).toBe(1);
    fireEvent.click(getByRole('button', { name: 'Send' }));
    // Only the field above the fold is mounted, so the values cannot be gathered from drawn
    // controls alone. The button has no name and adds nothing.
    expect(navigate).toHaveBeenCalledWith({ href: '/a', method: 'post', fields: { top: 't', inner: 'i', note: 'n', h: '1', how: 'slow', seal: 'on' } });
  });

  test('text typed into a field that a new version of the form no longer has is not sent', () => {
    const form = (extra: string) => `<form method="post" action="/scribe"><input name="to">${extra}<button>Send</button></form>`;
    const { container, rerender, navigate, getByRole } = page(form('<input name="desk_no">'));
    // Both inputs are taken before the second render, while the field that is about to vanish
    // still exists.
    const [to, desk] = container.querySelectorAll('input');
    fireEvent.change(to, { target: { value: 'Ada' } });
    fireEvent.change(desk, { target: { value: '7' } });
    act(() => {
      rerender(<HtmlPage main={form('')} path="/scribe" busy={false} navigate={navigate} />);
    });
    fireEvent.click(getByRole('button', { name: 'Send' }));
    // The typed 7 must not travel on as a leftover: only text whose field is still in the new form
    // goes over.
    expect(navigate).toHaveBeenCalledWith({ href: '/scribe', method: 'post', fields: { to: 'Ada' } });
  });

  test('the same form on another page starts empty', () => {
    const form = '<form method="post" action="/scribe"><input name="to"></form>';
    const { container, rerender, navigate } = page(form);
    fireEvent.change(container.querySelector('input')!, { target: { value: 'Ada' } });
    act(() => {
      // The HTML is identical, so comparing outerHTML would find no change. The path alone has to
      // make the form start anew.
      rerender(<HtmlPage main={form} path="/keep" busy={false} navigate={navigate} />);
    });
    expect(container.querySelector('input')!.value).toBe('');
  });
});
