import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { fakeServer } from '../api/fakeServer';
import { PageScreen } from './PageScreen';
import '../app/screensForTests';

// A renderer that fails on what a page holds leaves the page's error text, not an empty screen.
vi.mock('../htmlpage', async (original) => {
  const real = await original<typeof import('../htmlpage')>();
  return {
    ...real,
    HtmlPage(props: Parameters<typeof real.HtmlPage>[0]) {
      if (props.main.includes('FAIL')) throw new RangeError('Maximum call stack size exceeded');
      return real.HtmlPage(props);
    },
  };
});
vi.mock('./PageBody', async (original) => {
  const real = await original<typeof import('./PageBody')>();
  return {
    ...real,
    PageBody(props: Parameters<typeof real.PageBody>[0]) {
      if (props.data['title'] === 'FAIL') throw new RangeError('Maximum call stack size exceeded');
      return real.PageBody(props);
    },
  };
});

beforeEach(() => {
  const api = DuskmereApi.resetForTests({ transport: fakeServer(() => ({ json: { kind: 'none' } })) });
  api.baseUrl = 'http://realm.test';
  api.token = 't';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page whose renderer fails', () => {
  it.each<[string, string, JsonObject]>([
    ['an HTML page', '/news', { kind: 'html', path: '/news', title: 'News', main: '<p>FAIL</p>' }],
    ['a structured page', '/forest', { kind: 'page', path: '/forest', title: 'FAIL' }],
  ])('%s shows the error text under the top bar', async (_name, path, reply) => {
    render(<PageScreen path={path} initial={reply} />);
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(screen.getByText('Cannot reach the server.').className).toBe('page-error');
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });
});
