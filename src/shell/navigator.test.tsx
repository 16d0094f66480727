import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { appNavigator, resetNavigatorForTests, useScreen, type ScreenHandle } from './navigator';
import { NavigatorStack } from './NavigatorStack';

afterEach(() => {
  cleanup();
  resetNavigatorForTests();
});

const handles: Record<string, ScreenHandle> = {};

function Named({ name }: { name: string }) {
  const handle = useScreen();
  handles[name] = handle;
  return <p>{`${name}${handle.isTop ? ' top' : ''}`}</p>;
}

function shown(): string[] {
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
    const a = handles.a;
    act(() => appNavigator.replaceAll(<Named key="c" name="c" />));
    await expect(pushed).resolves.toBeUndefined();
    expect(shown()).toEqual(['c top']);
    expect(a.stillShown()).toBe(false);
  });

  test('pop never takes the last screen away', () => {
    render(<NavigatorStack initial={() => <Named key="a" name="a" />} />);
    act(() => appNavigator.pop());
    expect(shown()).toEqual(['a top']);
  });
});
