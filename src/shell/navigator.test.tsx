/*
 * Checks the navigation stack and its host together: small named screens are pushed, popped and
 * replaced, and the tests look at which are drawn, which still count as in the stack and when they
 * are unmounted. Named leaves its current handle, its unmounting and its back presses in shared
 * records that the tests read. A replaced screen lives on beneath the incoming fade although it
 * has left the stack, so the fade tests hold drawing and membership apart, moving fake time up to
 * and onto the end of a fade.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeMotion, setMotion } from '../platform/motion';
import { handleBack, useBackAction } from './back';
import { appNavigator, useScreen, type ScreenHandle } from './navigator';
import { NavigatorStack } from './NavigatorStack';
import { loadSheets } from '../testSheet';

loadSheets('shell/theme.css');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Cleared after cleanup, since unmounting the screens left over adds their names to gone.
  gone.length = 0;
  backs.length = 0;
});

const handles: Record<string, ScreenHandle> = {};
const gone: string[] = [];
const backs: string[] = [];

function Named({ name }: { name: string }) {
  const handle = useScreen();
  // Stored on every render, so the record holds the newest handle; useScreen builds a new one when
  // isTop changes.
  handles[name] = handle;
  useEffect(() => () => void gone.push(name), [name]);
  useBackAction(() => (backs.push(name), true));
  return <p>{`${name}${handle.isTop ? ' top' : ''}`}</p>;
}

/** The stack layer that draws a screen's text. */
function layer(name: string): HTMLElement {
  // The anchors and the optional " top" let a name find its screen whether it is covered or on
  // top, without matching longer texts.
  const el = screen.getByText(new RegExp(`^${name}( top)?$`)).closest<HTMLElement>('.dusk-screen');
  if (!el) throw new Error(`no layer for ${name}`);
  return el;
}

function shown(): string[] {
  // Text queries do not look at visibility, so covered and leaving screens are listed too, in
  // document order.
  return screen.queryAllByText(/./).map((p) => p.textContent ?? '');
}

describe('navigator', () => {
  test('the first screen comes from the host; not ready before', () => {
    expect(appNavigator.ready).toBe(false);
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    expect(appNavigator.ready).toBe(true);
    expect(shown()).toEqual(['a top']);
  });

  test('push awaits the result of pop; the screen below stays mounted', async () => {
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = appNavigator.push<string>(<Named key="b" name="b" />);
    });
    expect(shown()).toEqual(['a', 'b top']);
    expect(screen.getByText('a').closest('.dusk-screen')?.hasAttribute('inert')).toBe(true);
    act(() => handles.b.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(shown()).toEqual(['a top']);
    expect(handles.b.stillShown()).toBe(false);
    expect(handles.a.stillShown()).toBe(true);
  });

  test('replaceAll leaves one screen and settles the pushed ones without a result', async () => {
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = appNavigator.push(<Named key="b" name="b" />);
    });
    // The handle is kept from before the change; stillShown looks its id up in the live stack, so
    // it turns false on the old handle too.
    const a = handles.a;
    act(() => appNavigator.replaceAll(<Named key="c" name="c" />, { fadeMs: 0 }));
    await expect(pushed).resolves.toBeUndefined();
    expect(shown()).toEqual(['c top']);
    expect(a.stillShown()).toBe(false);
  });

  test('a replaced screen stays drawn beneath the fade, inert and out of the stack, and is unmounted when it ends', () => {
    vi.useFakeTimers();
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    act(() => appNavigator.replaceAll(<Named key="b" name="b" />, { fadeMs: 1600 }));
    expect(shown()).toEqual(['a', 'b top']);
    const under = layer('a');
    expect(under.hasAttribute('inert')).toBe(true);
    expect(under.getAttribute('aria-hidden')).toBe('true');
    expect([getComputedStyle(under).visibility, getComputedStyle(under).pointerEvents]).toEqual(['visible', 'none']);
    expect(handles.a.isTop).toBe(false);
    expect(handles.a.stillShown()).toBe(false);
    // Its back handler is not asked, and there is nothing to pop back to.
    expect(handleBack()).toBe(true);
    expect(backs).toEqual(['b']);
    // The id has left the entries, so this pop finds nothing to remove and "b" stays.
    act(() => handles.a.pop());
    act(() => {
      vi.advanceTimersByTime(1599);
    });
    expect(gone).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(gone).toEqual(['a']);
    expect(shown()).toEqual(['b top']);
  });

  test('a pushed screen fades in over the one it covers, which hides once the fade is over', async () => {
    vi.useFakeTimers();
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = appNavigator.push(<Named key="b" name="b" />, { fadeMs: 300 });
    });
    const look = () => [getComputedStyle(layer('a')).visibility, getComputedStyle(layer('a')).pointerEvents];
    expect(look()).toEqual(['visible', 'none']);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // Taps are off from the start of the fade; only the visibility waits for its end, or the new
    // screen would fade in over nothing.
    expect(look()).toEqual(['hidden', 'none']);
    expect(layer('a').hasAttribute('inert')).toBe(true);
    act(() => handles.b.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(shown()).toEqual(['a top']);
    expect(gone).toEqual(['b']);
  });

  test('a second change during a fade keeps every layer beneath the newest fade, then leaves one screen', () => {
    vi.useFakeTimers();
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    act(() => appNavigator.replaceAll(<Named key="b" name="b" />, { fadeMs: 1600 }));
    act(() => {
      vi.advanceTimersByTime(800);
    });
    act(() => appNavigator.replaceAll(<Named key="c" name="c" />, { fadeMs: 1600 }));
    // The end of the first fade must not strip the second one's ground.
    act(() => {
      // Now 1600 ms have passed since "b" came, the length of its fade; "c" came at 800, so its
      // own ends at 2400. fadeEnded ignores an id that is no longer on top, which keeps both lower
      // layers.
      vi.advanceTimersByTime(800);
    });
    expect(shown()).toEqual(['a', 'b', 'c top']);
    expect(gone).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(shown()).toEqual(['c top']);
    // Sorted because the order in which the two layers unmount is not part of the rule.
    expect(gone.sort()).toEqual(['a', 'b']);
  });

  test('with reduced motion the replaced screen goes at once', () => {
    // setMotion hands back the setting it replaced, which the finally block restores even when an
    // expectation fails.
    const old = setMotion(fakeMotion(true));
    try {
      render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
      act(() => appNavigator.replaceAll(<Named key="b" name="b" />, { fadeMs: 1600 }));
      expect(shown()).toEqual(['b top']);
      expect(gone).toEqual(['a']);
    } finally {
      setMotion(old);
    }
  });

  test('pop never takes the last screen away', () => {
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    // _remove returns early when only one entry is left, so the screen is neither removed nor
    // settled.
    act(() => appNavigator.pop());
    expect(shown()).toEqual(['a top']);
  });
});
