/*
 * Runs dialogs in a small app with a real navigator stack, a dialog host and a hand-pressed back
 * action. Tests open dialogs through the shared store, then read computed styles or send back
 * presses and pointer events, and see what closes and what the promise resolves with. The open
 * dialogs live in module state, not in the rendered tree, so they have to be closed between tests.
 * Store changes and back presses that redraw are wrapped in act, so the page is up to date when it
 * is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setBackAction, webBackAction, type BackAction } from '../platform/backAction';
import { listenForBack, useBackAction } from './back';
import { closeAllDialogs, DialogHost, openDialog } from './dialogs';
import { appNavigator } from './navigator';
import { NavigatorStack } from './NavigatorStack';
import { acceptStyles } from './serverStyles';
import { loadSheets } from '../testSheet';

loadSheets('shell/theme.css');

// A back action the test presses by hand.
let press: () => boolean = () => false;
/**
 * Goes up on listen and down on stop, so 0 after unmounting means that the app let go of the back
 * action.
 */
let listening = 0;
/**
 * listen hands the app's handler to press, and stopping puts back one that reports the press as
 * unused. arm can stay empty because presses come straight from the test.
 */
const fakeBack: BackAction = {
  listen(onBack) {
    press = onBack;
    listening += 1;
    return () => {
      listening -= 1;
      press = () => false;
    };
  },
  arm() {},
};

// Must be set before the render: App's effect asks for the current back action when it mounts.
beforeEach(() => {
  setBackAction(fakeBack);
});

// The order matters. Dialogs close while their host is still mounted, then cleanup unmounts App
// and stops its listening on the fake, and the web back action returns last.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  setBackAction(webBackAction);
});

function Screen({ name, onBack }: { name: string; onBack?: () => boolean }) {
  // A hook has to run on each render, so a screen without onBack registers a handler that
  // declines, which lets the press go on to the pop.
  useBackAction(onBack ?? (() => false));
  return <p>{name}</p>;
}

function App() {
  useEffect(() => listenForBack(), []);
  return (
    <>
      <NavigatorStack initial={() => <Screen key="home" name="home" />} />
      <DialogHost />
    </>
  );
}

function box(): HTMLElement {
  return document.querySelector<HTMLElement>('.dusk-dialog__box')!;
}

/** An element's look as the browser works it out from its classes and its own style. */
const look = (el: Element): CSSStyleDeclaration => getComputedStyle(el);

describe('dialogs', () => {
  test('default look: radius 6, panel ground, rule side, 3-high gold band, serif 20 gold title, shade 0x99 black', () => {
    render(<App />);
    // void keeps the promise from act. Returned, it would make act asynchronous and leave it
    // waiting for a dialog that is still open.
    act(() => void openDialog(() => <p>body text</p>, { title: 'Heading' }));
    const dialog = document.querySelector('dialog')!;
    expect(dialog.open).toBe(true);
    // 0x99 is 153, and 153 / 255 is 0.6. Either notation is accepted for the colours.
    expect(look(dialog).backgroundColor).toMatch(/#00000099|rgba\(0, 0, 0, 0\.6\)/);
    expect(look(box()).borderRadius).toBe('6px');
    expect(look(box()).backgroundColor).toMatch(/#16201B|rgb\(22, 32, 27\)/i);
    expect(look(box()).boxShadow).toMatch(/inset 0 0 0 1px (#26332C|rgb\(38, 51, 44\))/i);
    expect([look(box()).position, look(box()).overflow]).toEqual(['relative', 'hidden']);
    const band = document.querySelector<HTMLElement>('.dusk-dialog__band')!;
    expect([look(band).height, look(band).position, look(band).top, look(band).zIndex]).toEqual(['3px', 'absolute', '0px', '2']);
    expect(look(band).backgroundColor).toMatch(/#C9A24D|rgb\(201, 162, 77\)/i);
    const title = screen.getByRole('heading', { name: 'Heading' });
    expect(look(title)).toMatchObject({ fontSize: '20px', lineHeight: '1.3' });
    expect(look(title).fontFamily).toMatch(/^serif/);
    // The text styles sit on the body element around the children, hence the parent.
    expect(look(screen.getByText('body text').parentElement!).fontSize).toBe('14px');
  });

  test('server look, and no band for top_w 0', () => {
    act(() => acceptStyles({ kind: 'styles', modal: { box: { top_w: 0, round: 10, bg: '#10203080' }, title: { size: 25 } } }));
    render(<App />);
    act(() => void openDialog(() => 'x', { title: 'T' }));
    expect(document.querySelector('.dusk-dialog__band')).toBeNull();
    expect(look(box()).borderRadius).toBe('10px');
    // 0x80 is 128, and 128 / 255 is about 0.502, so the pattern allows for different rounding.
    expect(look(box()).backgroundColor).toMatch(/#10203080|rgba\(16, 32, 48, 0\.50?2?\)/i);
    // The shown size is 0.92 of the server's: 25 × 0.92 = 23.
    expect(look(screen.getByRole('heading')).fontSize).toBe('23px');
  });

  test('an own frame replaces background, side, rounding and band, and nothing else', () => {
    act(() => acceptStyles({ kind: 'styles', modal: { box: { round: 10, bg: '#402020', edge: '#00FF00', top: '#0000FF', top_w: 5, size: 17 }, title: { size: 25 } } }));
    render(<App />);
    // What a dialog shows apart from its box's frame.
    const text = (el: Element) => {
      const css = look(el);
      return [css.color, css.fontSize, css.fontFamily, css.fontWeight, css.fontStyle, css.lineHeight, css.padding];
    };
    // Reads whatever dialog is on the page, so exactly one may be open when it is called. The band
    // is filtered out of the parts because it belongs to the frame, which is meant to differ.
    const rest = () => {
      const dialog = document.querySelector('dialog')!;
      const css = look(box());
      return {
        open: dialog.open,
        focused: document.activeElement === dialog,
        shade: look(dialog).backgroundColor,
        boxRest: [css.position, css.overflow, css.display, css.width, css.maxWidth, css.transition],
        parts: [...box().children].map((c) => c.classList[0]).filter((c) => c !== 'dusk-dialog__band'),
        title: text(screen.getByRole('heading')),
        body: text(screen.getByText('inside').parentElement!),
      };
    };
    let result: Promise<unknown> | undefined;
    act(() => void openDialog(() => <p>inside</p>, { title: 'T' }));
    const standard = rest();
    expect(document.querySelector('.dusk-dialog__band')).not.toBeNull();
    // The standard dialog has to go first: box() takes the first match, and getByText would fail
    // on two bodies with the same text.
    act(() => closeAllDialogs());

    act(() => {
      result = openDialog(() => <p>inside</p>, { title: 'T', frame: { background: '#1C2A23', edge: '#E0B04F', radius: 8 } });
    });
    expect(look(box()).borderRadius).toBe('8px');
    expect(look(box()).backgroundColor).toMatch(/#1C2A23|rgb\(28, 42, 35\)/i);
    expect(look(box()).boxShadow).toMatch(/inset 0 0 0 1px (#E0B04F|rgb\(224, 176, 79\))/i);
    // The server asks for a 5-high band, but a frame without a band of its own gets height 0, and
    // none is drawn.
    expect(document.querySelector('.dusk-dialog__band')).toBeNull();
    expect(rest()).toEqual(standard);
    expect(standard).toMatchObject({ open: true, focused: true, boxRest: ['relative', 'hidden', 'flex', '100%', '560px', expect.anything()] });
    // Comparing the two looks would not notice both being wrong, so the sizes are pinned as well:
    // 25 × 0.92 = 23 and 17 × 0.92 = 15.64.
    expect([standard.title[1], standard.body[1]]).toEqual(['23px', '15.64px']);

    // Still modal to the back action.
    act(() => void press());
    expect(document.querySelector('dialog')).toBeNull();
    // Returned so that the runner waits for the promise. A dismissed dialog resolves with
    // undefined.
    return expect(result).resolves.toBeUndefined();
  });

  test('close resolves with the result', async () => {
    render(<App />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openDialog<string>((close) => <button onClick={() => close('yes')}>Yes</button>);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe('yes');
    expect(document.querySelector('dialog')).toBeNull();
  });

  test('back closes the top dialog first, then asks the screen, then pops', async () => {
    const asked: string[] = [];
    render(<App />);
    // The handler notes each call and then compares the count. The first call makes it 1 and
    // reports the press as handled; the second makes it 2 and declines, so the screen is popped.
    act(() => void appNavigator.push(<Screen key="next" name="next" onBack={() => (asked.push('next'), asked.length < 2)} />));
    let first: Promise<unknown> | undefined;
    act(() => {
      first = openDialog(() => 'one');
      void openDialog(() => 'two', { dismissible: false });
    });

    // The press goes to the top layer, "two", which ignores it but still uses it up. Neither "one"
    // nor the screen below is asked.
    act(() => void press());
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
    expect(asked).toEqual([]);

    // Closes "two" as well, since dismissible is checked for dismissals and not for close itself.
    // With both unmounted their back layers are gone, and the next press reaches the screen.
    act(() => closeAllDialogs());
    await expect(first).resolves.toBeUndefined();
    act(() => void press());
    expect(asked).toEqual(['next']);
    expect(screen.getByText('next')).toBeTruthy();

    act(() => void press());
    expect(asked).toEqual(['next', 'next']);
    expect(screen.queryByText('next')).toBeNull();
    // Home's handler declines and there is nothing below to pop, so the press is left to the
    // platform.
    expect(press()).toBe(false);
  });

  test('a tap beside the box dismisses; unmounting stops listening for back', () => {
    const { unmount } = render(<App />);
    expect(listening).toBe(1);
    act(() => void openDialog(() => 'tap'));
    const beside = document.querySelector('.dusk-dialog__place')!;
    // A selection dragged out of the box is not a tap beside it.
    fireEvent.pointerDown(screen.getByText('tap'));
    // This click lands outside the box, but the press began inside, so it is ignored. It also
    // clears that memory, and the next pair counts as a fresh tap.
    fireEvent.click(beside);
    expect(screen.getByText('tap')).toBeTruthy();
    fireEvent.pointerDown(beside);
    fireEvent.click(beside);
    expect(screen.queryByText('tap')).toBeNull();
    unmount();
    expect(listening).toBe(0);
  });
});
