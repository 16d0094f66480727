/*
 * Renders the fold with a fake image picker and a mocked navigate, then works it by clicks and
 * typing and checks what it shows and which request it hands over. Every test mounts through the
 * same helper, which returns the queries and the mock together. The picker is shared module state,
 * so a fake goes in before each test and the earlier one comes back after it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../api/read';
import { fakeImagePicker, setImagePicker, type ImagePicker } from '../platform/imagePicker';
import { ReportFold } from './ReportFold';
import type { OnNav } from '../api/navRequest';

let old: ImagePicker;
beforeEach(() => {
  old = setImagePicker(fakeImagePicker([new File(['x'], 'lanterns.png', { type: 'image/png' })]));
});
afterEach(() => {
  setImagePicker(old);
  cleanup();
});

/**
 * Null "sent" and "error" start the fold closed, so a test that keeps both must click the head
 * before it can reach the field or buttons. The colon and spaces after "Screenshot" are there to
 * be cut from the caption.
 */
const offer: JsonObject = { summary: 'Tell the keepers', placeholder: 'What went wrong?', picture: 'Screenshot:  ', send: 'Send', attached: 'A picture helps.', page: '/news', sent: null, error: null };

function fold(report: JsonObject, busy = false) {
  const navigate = vi.fn<OnNav>();
  return { ...render(<ReportFold report={report} busy={busy} navigate={navigate} />), navigate };
}

describe('the report fold', () => {
  test('a report with "sent" starts open and shows it above an empty field', () => {
    const { getByText, getByPlaceholderText } = fold({ ...offer, sent: 'Sent.' });
    expect(getByText('Sent.').className).toBe('report-line report-line--sent');
    expect((getByPlaceholderText('What went wrong?') as HTMLTextAreaElement).value).toBe('');
  });

  test('without "picture" only the send button is in the row', () => {
    const { getByText, getAllByRole } = fold({ ...offer, picture: null });
    fireEvent.click(getByText(/Tell the keepers/));
    expect(getAllByRole('button').map((b) => b.textContent)).toEqual(['▾ Tell the keepers', 'Send']);
  });

  test('a picked picture names the button and can be forgotten; the caption loses its colon', async () => {
    const { getByText, getByRole, queryByRole } = fold(offer);
    fireEvent.click(getByText(/Tell the keepers/));
    const pick = getByRole('button', { name: 'Screenshot' });
    // Picking is asynchronous: the click only starts it. Waiting inside act lets the promise
    // settle there, so the state change it causes is flushed before the checks.
    await act(async () => {
      fireEvent.click(pick);
      await Promise.resolve();
    });
    await waitFor(() => getByRole('button', { name: 'lanterns.png' }));
    fireEvent.click(getByRole('button', { name: 'Remove the picture' }));
    expect(queryByRole('button', { name: 'Remove the picture' })).toBeNull();
    getByRole('button', { name: 'Screenshot' });
  });

  test.each([
    ['9 letters after trimming', '  123456789  ', false],
    ['10 letters', '1234567890', true],
  ])('sending %s', async (_what, text, sent) => {
    const { getByText, getByPlaceholderText, getByRole, navigate } = fold(offer);
    fireEvent.click(getByText(/Tell the keepers/));
    fireEvent.change(getByPlaceholderText('What went wrong?'), { target: { value: text } });
    fireEvent.click(getByRole('button', { name: 'Send' }));
    if (!sent) {
      expect(navigate).not.toHaveBeenCalled();
      return;
    }
    // The 13 typed characters of the first case trim to 9 and are refused; 10 pass. No picture is
    // chosen yet, so the request carries no files.
    expect(navigate).toHaveBeenLastCalledWith({ href: '/petition', method: 'post', fields: { page: '/news', text: '1234567890' } });
    await act(async () => {
      fireEvent.click(getByRole('button', { name: 'Screenshot' }));
      await Promise.resolve();
    });
    await waitFor(() => getByRole('button', { name: 'lanterns.png' }));
    // The text is still in the field, since a send by itself clears nothing, so the same petition
    // goes out again with the picture.
    fireEvent.click(getByRole('button', { name: 'Send' }));
    const last = navigate.mock.lastCall?.[0];
    expect(Object.keys(last?.files ?? {})).toEqual(['picture']);
  });

  test('while busy the picture and send buttons do not react; the head still folds', () => {
    const { getByText, getByRole, queryByPlaceholderText } = fold(offer, true);
    fireEvent.click(getByText(/Tell the keepers/));
    expect(getByRole('button', { name: 'Send' })).toHaveProperty('disabled', true);
    expect(getByRole('button', { name: 'Screenshot' })).toHaveProperty('disabled', true);
    // The head is never disabled, so this second click shuts the fold and takes the field out of
    // the document.
    fireEvent.click(getByText(/Tell the keepers/));
    expect(queryByPlaceholderText('What went wrong?')).toBeNull();
  });
});
