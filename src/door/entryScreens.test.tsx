/*
 * Checks the screens around entry: where enterRealm leads, and what registration, activation, the
 * ban, password help and the legal links send and show. The fake server answers from a table keyed
 * by path, which a test fills before it acts; a path not in it gets a 404. Navigation and the
 * message line are mocked, so results are read from replaced and said() instead of a real stack.
 * Setup gives the api a token before each test, and the login help block takes it away again.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { fakeServer, type FakeAnswer, type FakeCall, type FakeServer } from '../api/fakeServer';
import type { JsonObject } from '../api/read';
import { DialogHost } from '../shell/dialogs';
import { showMessage } from '../shell/messageLine';
import { Words } from '../shell/words';
import { appNavigator } from '../shell/navigator';
import { fakeExternalLinks, setExternalLinks, webExternalLinks } from '../platform/externalLinks';
import { ActivationScreen } from './ActivationScreen';
import { BannedScreen } from './BannedScreen';
import { enterRealm } from './enterRealm';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import '../app/screensForTests';

// Vitest lifts this above the imports, so the screens imported here already get the stub. The
// factory replaces the whole module, which is why both exports are listed.
vi.mock('../shell/messageLine', () => ({ showMessage: vi.fn(), messageLine: vi.fn() }));

/**
 * A plain answer serves every call to its path. A function is asked anew for each call, for
 * answers that change on the way.
 */
let answers: Record<string, FakeAnswer | (() => FakeAnswer)>;
let net: FakeServer;
/**
 * Holds whole elements, not just keys, so a test can render the screen it was sent to.
 */
let replaced: ReactElement[];

beforeEach(() => {
  answers = {};
  net = fakeServer((call: FakeCall) => {
    // The query is cut off for the lookup, so one entry answers a path with any parameters. The
    // calls helper below compares the full path instead.
    const a = answers[call.path.split('?')[0]];
    if (a === undefined) return { status: 404, json: {} };
    return typeof a === 'function' ? a() : a;
  });
  DuskmereApi.resetForTests({ transport: net, solver: () => Promise.resolve(1) });
  // Set after the reset, on the instance the screens will use. The lost session test later expects
  // it to be null.
  DuskmereApi.instance.token = 'tok';
  replaced = [];
  vi.spyOn(appNavigator, 'replaceAll').mockImplementation((el: ReactElement) => {
    replaced.push(el);
  });
  // The stub belongs to the mocked module and is shared by the tests, so its calls are cleared;
  // otherwise said() could list lines from an earlier test.
  vi.mocked(showMessage).mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const calls = (path: string): FakeCall[] => net.calls.filter((c) => c.path === path);
/**
 * The text of each message so far, in order. Comparing the whole list also catches a message too
 * many.
 */
const said = (): string[] => vi.mocked(showMessage).mock.calls.map((c) => c[0]);

describe('enterRealm', () => {
  // Only a required activation leads to the activation screen. The error reply has no activation
  // at all, which counts as not required, so it goes on to the village like a confirmed account.
  it.each([
    { name: 'an unconfirmed address', me: { kind: 'me', activation: { required: true, email: 'a@b.example' } }, key: 'activation', email: 'a@b.example' },
    { name: 'an unconfirmed account without an address', me: { kind: 'me', activation: { required: true } }, key: 'activation', email: '' },
    { name: 'a confirmed account', me: { kind: 'me', activation: { required: false } }, key: 'village', email: undefined },
    { name: 'an error Reply', me: { kind: 'error', status: 500 }, key: 'village', email: undefined },
  ])('after $name goes to the $key screen', async ({ me, key, email }) => {
    answers['/me'] = { json: me };
    await enterRealm({ stillShown: () => true });
    expect(replaced.map((r) => r.key)).toEqual([key]);
    // The village rows end here. The activation rows go on to render the recorded element, which
    // shows that the address was passed along: an empty one gives the text for no address, any
    // other is named in the intro.
    if (email === undefined) return;
    render(replaced[0]);
    expect(screen.getByText(email === '' ? Words.awaitNoEmail : Words.awaitIntro(email))).toBeTruthy();
  });

  it('changes nothing when the calling screen has gone', async () => {
    answers['/me'] = { json: { kind: 'me' } };
    // The answer to "/me" arrives as usual; the check after it is what stops the navigation.
    await enterRealm({ stillShown: () => false });
    expect(replaced).toEqual([]);
  });
});

describe('RegisterScreen', () => {
  // Has no labels for the password and the email, so the tests find those fields by the form's
  // fallbacks, "Password" and "Email".
  const door: JsonObject = {
    kind: 'door',
    require_email: true,
    kins: [
      { key: 'human', label: 'Human', desc: 'Steady.' },
      { key: 'elf', label: 'Elf', desc: 'Quick.' },
    ],
    sexes: [
      { key: 'm', label: 'Man' },
      { key: 'f', label: 'Woman' },
    ],
    labels: { login: 'Login name', name: 'Hero name', kin: 'Kin' },
  };

  // Works for the inputs and for the selects alike. For a select the value is the option's key, so
  // "elf" picks the entry labelled Elf.
  const type = (label: string, value: string): void => {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };

  it('sends exactly the seven fields, trimmed but for the password, and enters', async () => {
    answers['/register'] = { json: { token: 'new' } };
    answers['/me'] = { json: { kind: 'me', activation: { required: true, email: 'ana@mere.example' } } };
    render(<RegisterScreen door={door} />);
    type('Login name', ' ana ');
    type('Password', ' pass word ');
    type('Hero name', ' Ana ');
    // The first kin is chosen from the start, so its text is there before anything is picked.
    expect(screen.getByText('Steady.')).toBeTruthy();
    type('Kin', 'elf');
    expect(screen.getByText('Quick.')).toBeTruthy();
    type('Email', ' ana@mere.example ');
    fireEvent.click(screen.getByRole('button', { name: 'Create the hero' }));
    await waitFor(() => expect(replaced.map((r) => r.key)).toEqual(['activation']));
    // The whole body is compared, so a field too many fails as well. Here sex is the untouched
    // starting value, referrer was left empty, and label is not among the fields the form hands
    // over.
    expect(calls('/register')[0].json).toEqual({
      login: 'ana',
      password: ' pass word ',
      name: 'Ana',
      sex: 'm',
      kin: 'elf',
      email: 'ana@mere.example',
      referrer: '',
      label: 'android',
    });
  });

  it('asks for the required address before sending anything', () => {
    render(<RegisterScreen door={door} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create the hero' }));
    expect(screen.getByText('An email address is needed: the realm opens once you confirm it.')).toBeTruthy();
    // The email is checked before register is called, so an empty list means that the submit ended
    // in the form.
    expect(net.calls).toEqual([]);
  });

  it('a refusal with an empty message shows the door error text', async () => {
    answers['/register'] = { status: 409, json: { error: 'name_taken', message: '' } };
    // This door does not require an email, so the empty form goes straight to the server and the
    // refusal can be tested without typing.
    render(<RegisterScreen door={{ kind: 'door' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create the hero' }));
    expect(await screen.findByText('Someone on the isle already answers to that name.')).toBeTruthy();
  });

  it('a door without kins or an email label sends kin "" and labels the address "Email"', async () => {
    answers['/register'] = { status: 409, json: { error: 'login_taken' } };
    render(<RegisterScreen door={{ kind: 'door' }} />);
    expect(screen.getByLabelText('Email')).toBeTruthy();
    // The hint hangs on require_email, which this door does not set.
    expect(screen.queryByText('A letter confirms it before you enter.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Create the hero' }));
    expect(await screen.findByText('That login is taken.')).toBeTruthy();
    // With no kins listed there is no first one to start from, so the empty string is what gets
    // sent.
    expect((calls('/register')[0].json as Record<string, string>).kin).toBe('');
    expect((calls('/register')[0].json as Record<string, string>).email).toBe('');
  });
});

describe('ActivationScreen', () => {
  it('without an address offers no resend and a change of address', () => {
    // An empty address means that none is known. There is nowhere to send the letter again, so
    // only the change is offered.
    render(<ActivationScreen email="" />);
    expect(screen.getByText('The realm asks for an address it can write to.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send the letter again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Change the address' })).toBeTruthy();
  });

  it('checks again: still shut, then into the realm', async () => {
    // Taken one per request: still required, then confirmed. A third request would get a 500, so
    // an extra check could not pass for a repeat of the last answer.
    const me = [{ json: { kind: 'me', activation: { required: true } } }, { json: { kind: 'me', activation: { required: false } } }];
    answers['/me'] = () => me.shift() ?? { status: 500 };
    render(<ActivationScreen email="a@b.example" />);
    fireEvent.click(screen.getByRole('button', { name: 'I opened it' }));
    await waitFor(() => expect(said()).toEqual(['Not confirmed yet. Open the letter first.']));
    // The button is disabled while the check runs, and a click on it then would do nothing. The
    // second click has to wait until it is free.
    await waitFor(() => expect(screen.getByRole('button', { name: 'I opened it' }).hasAttribute('disabled')).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'I opened it' }));
    await waitFor(() => expect(replaced.map((r) => r.key)).toEqual(['village']));
  });

  // Of the three, only "sent" changes the shown address and closes the field. With "invalid", or
  // with no result at all, the old address stays and the field remains open for another try.
  it.each([
    { name: 'a refused address keeps the old one and the field', answer: { result: 'invalid' }, address: 'a@b.example', editing: true, line: 'That does not look like an email address.' },
    { name: 'a new address replaces the old', answer: { result: 'sent', activation: { email: 'c@d.example' } }, address: 'c@d.example', editing: false, line: 'A letter is on its way.' },
    { name: 'an unknown result', answer: {}, address: 'a@b.example', editing: true, line: 'Something went wrong.' },
  ])('changing the address: $name', async ({ answer, address, editing, line }) => {
    answers['/await'] = { json: answer };
    render(<ActivationScreen email="a@b.example" />);
    fireEvent.click(screen.getByRole('button', { name: 'Change the address' }));
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: '  c@d.example ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(said()).toEqual([line]));
    expect(calls('/await')[0].fields).toEqual({ what: 'set', email: 'c@d.example' });
    // In a pattern a bare dot would match any character, so it is escaped. A string replace
    // changes the first dot only, which is enough for addresses with a single one.
    expect(screen.getByText(new RegExp('A letter went to ' + address.replace('.', '\\.'))).textContent).toContain(address);
    expect(screen.queryByLabelText('Email') !== null).toBe(editing);
  });

  it('a lost session logs out and shows the login screen; no answer says so', async () => {
    // The 401 plays the lost session. The answer for "/logout" lets the screen finish logging out
    // before it shows the login.
    answers['/await'] = { status: 401, json: {} };
    answers['/logout'] = { json: {} };
    render(<ActivationScreen email="a@b.example" />);
    fireEvent.click(screen.getByRole('button', { name: 'Send the letter again' }));
    await waitFor(() => expect(replaced.map((r) => r.key)).toEqual(['login']));
    expect(DuskmereApi.instance.token).toBeNull();
    // From here on every request fails as if there were no network. The first screen is then
    // unmounted, or the button names would be found twice.
    net.route = () => {
      throw new Error('offline');
    };
    cleanup();
    render(<ActivationScreen email="a@b.example" />);
    fireEvent.click(screen.getByRole('button', { name: 'I opened it' }));
    // Being the only line so far, it also shows that the lost session above went to the login
    // without a message.
    await waitFor(() => expect(said()).toEqual(['Cannot reach the server.']));
  });
});

describe('BannedScreen', () => {
  it('with empty reason and time shows only the heading, the text and the two buttons', () => {
    const { container } = render(<BannedScreen reason="" until="" />);
    // Comparing all headings, paragraphs and buttons in document order would reveal an empty
    // paragraph left behind by the missing reason or time.
    expect([...container.querySelectorAll('h1, p, button')].map((el) => el.textContent)).toEqual([
      'The door is shut',
      "The keeper or a warden has shut the realm's door to you for a while.",
      'Try again',
      'Log out',
    ]);
  });

  it('shows the reason and the time, asks again, and logs out to the login screen', async () => {
    answers['/logout'] = { json: {} };
    render(<BannedScreen reason="Too loud." until="tomorrow at noon" />);
    expect(screen.getByText('Too loud.')).toBeTruthy();
    expect(screen.getByText('It opens again on tomorrow at noon.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Read without waiting, since trying again replaces the stack within the click. Logging out
    // goes through a request first, so its result is awaited.
    expect(replaced.map((r) => r.key)).toEqual(['village']);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(replaced.map((r) => r.key)).toEqual(['village', 'login']));
    expect(calls('/logout')).toHaveLength(1);
  });

  it('a double tap on log out logs out once', async () => {
    // Assigned by the route below when "/logout" arrives. The test calls it later to let the held
    // request finish.
    let answer!: (a: FakeAnswer) => void;
    net.route = (call) => (call.path === '/logout' ? new Promise<FakeAnswer>((r) => (answer = r)) : { status: 404, json: {} });
    render(<BannedScreen reason="" until="" />);
    const out = screen.getByRole('button', { name: 'Log out' });
    fireEvent.click(out);
    // The first request is still unanswered at this point, so this tap falls into the time the
    // screen has to guard.
    fireEvent.click(out);
    await waitFor(() => expect(calls('/logout')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Try again' }).hasAttribute('disabled')).toBe(true);
    answer({ json: {} });
    await waitFor(() => expect(replaced.map((r) => r.key)).toEqual(['login']));
    // Counted again after the answer, in case the second tap was only put off until the first
    // request had ended.
    expect(calls('/logout')).toHaveLength(1);
  });
});

describe('LoginScreen help and links', () => {
  // Runs after the outer setup, so the token set there is cleared again. The bare door offers
  // neither guest play nor a new hero, which leaves the login form, the help and the links.
  beforeEach(() => {
    DuskmereApi.instance.token = null;
    answers['/door'] = { json: { kind: 'door' } };
  });

  // Opens password help and answers it: null presses Cancel, a string is typed in and sent.
  // DialogHost is rendered beside the screen because the dialog appears there and not inside
  // LoginScreen.
  async function forgot(typed: string | null): Promise<void> {
    render(
      <>
        <LoginScreen />
        <DialogHost />
      </>,
    );
    fireEvent.change(screen.getByLabelText('Login'), { target: { value: 'mira' } });
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    await waitFor(() => expect(document.querySelector('dialog')).not.toBeNull());
    // The page and the dialog both have a field named "Login", so the search is kept to the
    // dialog.
    const dialog = within(document.querySelector('dialog') as HTMLElement);
    // With hidden set, the query also returns elements the library counts as inaccessible, so the
    // lookup does not depend on how the test DOM treats a dialog.
    const field = dialog.getByRole('textbox', { name: 'Login', hidden: true });
    // The name typed into the login form is carried over as the starting value.
    expect((field as HTMLInputElement).value).toBe('mira');
    // Focused at once: typing goes into the field.
    expect(document.activeElement).toBe(field);
    if (typed === null) {
      fireEvent.click(dialog.getByRole('button', { name: 'Cancel', hidden: true }));
    } else {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(dialog.getByRole('button', { name: 'Send', hidden: true }));
    }
  }

  it.each([
    { name: 'dismissed', typed: null },
    { name: 'only blanks', typed: '   ' },
  ])('password help $name sends nothing', async ({ typed }) => {
    await forgot(typed);
    // Waits for the dialog to close first; looking at the calls any earlier would prove nothing.
    await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
    expect(calls('/forgot')).toEqual([]);
  });

  it.each([
    { answer: { status: 200, json: {} }, shown: 'message' },
    { answer: { status: 400, json: { error: 'invalid' } }, shown: 'error' },
  ])('password help sends the trimmed name and shows the outcome ($shown)', async ({ answer, shown }) => {
    answers['/forgot'] = answer;
    await forgot(' mira ');
    await waitFor(() => expect(calls('/forgot')).toHaveLength(1));
    expect(calls('/forgot')[0].json).toEqual({ login: 'mira' });
    // Success goes to the mocked message line and is read with said(). A refusal is rendered as
    // text and has to be found on the page.
    if (shown === 'message') await waitFor(() => expect(said()).toEqual(['Done. If the name is known, a letter is on its way or the keeper has your word.']));
    else expect(await screen.findByText('Login 3–40 letters, password at least 8, name 3–40 letters.')).toBeTruthy();
  });

  it('opens privacy and terms outside the app', () => {
    const links = fakeExternalLinks();
    // The links are set for the whole module, not for one render, so the fake stays in force until
    // it is replaced.
    setExternalLinks(links);
    try {
      render(<LoginScreen />);
      fireEvent.click(screen.getByRole('button', { name: 'Privacy' }));
      fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
      // Read from the api, so the expected addresses follow whatever base the reset left in place.
      const base = DuskmereApi.instance.baseUrl;
      expect(links.opened).toEqual([base + '/privacy', base + '/terms']);
    } finally {
      // In finally, so that a failed assertion does not leave the fake to later tests.
      setExternalLinks(webExternalLinks);
    }
  });
});
