/*
 * Renders the form from plain JSON and checks three things: the attributes its inputs get, the
 * request a submit hands over, and what stays after a redraw with a changed description. A shared
 * helper collects the requests in an array, so an empty array shows that nothing was sent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { JsonObject } from '../api/read';
import { PageForm } from './PageForm';
import type { NavRequest } from '../api/navRequest';

afterEach(cleanup);

/**
 * The last entry has no name, so it must give no input, and Address counts as the last field with
 * the "done" key.
 */
const form: JsonObject = {
  title: 'Your account',
  action: '/settings',
  button: 'Save',
  fields: [
    { name: 'login', label: 'New login', value: 'ada', autofill: 'username', max: 3 },
    { name: 'password', label: 'New password', kind: 'password', autofill: 'newPassword', hint: 'At least 8 letters.' },
    { name: 'email', label: 'Address', kind: 'email', autofill: 'email' },
    { label: 'no name' },
  ],
};

/**
 * The returned array is filled by later events, so a test reads it after firing them.
 */
function draw(f: JsonObject, busy = false) {
  const sent: NavRequest[] = [];
  const view = render(<PageForm form={f} busy={busy} onNav={(r) => sent.push(r)} />);
  return { sent, view };
}

describe('PageForm', () => {
  test('fields carry their kind, autofill hint, length and keyboard action', () => {
    draw(form);
    const login = screen.getByLabelText<HTMLInputElement>('New login');
    const password = screen.getByLabelText<HTMLInputElement>('New password');
    const email = screen.getByLabelText<HTMLInputElement>('Address');
    expect([login.type, login.autocomplete, login.maxLength, login.getAttribute('enterkeyhint')]).toEqual(['text', 'username', 3, 'next']);
    expect([password.type, password.autocomplete]).toEqual(['password', 'new-password']);
    expect([email.type, email.autocomplete, email.getAttribute('enterkeyhint')]).toEqual(['email', 'email', 'done']);
    expect(screen.getByText('At least 8 letters.')).toBeTruthy();
    expect(document.querySelectorAll('input')).toHaveLength(3);
  });

  test('sends every field trimmed, untouched ones with their initial value; enter moves on, then sends', () => {
    const { sent } = draw(form);
    fireEvent.change(screen.getByLabelText('New password'), { target: { value: '  lanterns8 ' } });
    // Enter on field 0 must only move the focus to field 1, with nothing sent.
    fireEvent.keyDown(screen.getByLabelText('New login'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('New password'));
    expect(sent).toEqual([]);
    // Address has no initial value and was not touched, so it is still posted, as an empty string.
    fireEvent.submit(screen.getByLabelText('Address'));
    expect(sent).toEqual([{ href: '/settings', method: 'post', fields: { login: 'ada', password: 'lanterns8', email: '' } }]);
  });

  test('typed text survives a reply with an error, and the button waits while busy', () => {
    const { sent, view } = draw(form);
    fireEvent.change(screen.getByLabelText('Address'), { target: { value: 'ada@reed' } });
    // The same form instance is redrawn. The added field "new" makes it take in a new initial
    // value, which must join the typed text and not replace it.
    view.rerender(<PageForm form={{ ...form, error: 'That is no address.', fields: [...(form['fields'] as JsonObject[]), { name: 'new', value: 'n' }] }} busy onNav={(r) => sent.push(r)} />);
    expect(screen.getByLabelText<HTMLInputElement>('Address').value).toBe('ada@reed');
    expect(screen.getByRole('alert').textContent).toBe('That is no address.');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save' }).disabled).toBe(true);
    // A submit event fired by hand gets past the disabled button, so this tests the form's own
    // busy check.
    fireEvent.submit(screen.getByLabelText('Address'));
    expect(sent).toEqual([]);
  });
});
