import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import type { HttpRequest, HttpResponse } from '../api/transport';
import { closeAllDialogs, DialogHost } from '../shell/dialogs';
import { PageBody } from './PageBody';
import type { NavRequest } from '../api/navRequest';

// A poll box that a test can make fail, to see one bad section leave the rest standing.
const pollStandIn = vi.hoisted(() => ({ draw: null as null | (() => ReactNode) }));
vi.mock('../htmlpage', async (importOriginal) => {
  const real = await importOriginal<typeof import('../htmlpage')>();
  return { ...real, PollBox: (props: Parameters<typeof real.PollBox>[0]) => (pollStandIn.draw ? pollStandIn.draw() : real.PollBox(props)) };
});
let answers: Record<string, unknown>;
let navs: (NavRequest | { web: string })[];

function json(value: unknown): HttpResponse {
  return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(value)) };
}

beforeEach(() => {
  answers = {};
  navs = [];
  const api = DuskmereApi.resetForTests({
    transport: {
      send(req: HttpRequest) {
        const url = new URL(req.url);
        return Promise.resolve(json(answers[url.pathname.replace(/^\/api/, '') + url.search] ?? { kind: 'none' }));
      },
    },
  });
  api.baseUrl = 'http://realm.test';
  api.appVersion = '1.2.3';
  api.serverVersion = '9';
});

afterEach(() => {
  pollStandIn.draw = null;
  closeAllDialogs();
  cleanup();
});

function body(data: JsonObject, busy = false) {
  return (
    <>
      <PageBody data={data} busy={busy} onNav={(r) => navs.push(r)} onOpenWeb={(p) => navs.push({ web: p })} onReload={() => {}} />
      <DialogHost />
    </>
  );
}

const mailNav = { group: 'door', label: 'Letters', href: '/mail', method: 'get' };
const innNav = { group: 'main', label: 'Inn', href: '/inn', method: 'get' };

describe('PageBody sections', () => {
  test('a page with only navigation items draws the bands, the spacers and the versions line', () => {
    const { container } = render(body({ kind: 'page', navs: [innNav] }));
    expect(screen.getByRole('button', { name: 'Inn' })).toBeTruthy();
    expect(container.querySelector('.page-gap')).not.toBeNull();
    expect(container.querySelector('.versions')?.textContent).toBe('app 1.2.3 · server 9');
  });

  test.each([
    ['letters 0 leaves the letters out of the bands', { letters: 0 }, false],
    ['letters null keeps them', { letters: null }, true],
    ['no letters keeps them', {}, true],
  ])('%s', (_name, hero, kept) => {
    render(body({ kind: 'page', hero, navs: [mailNav, innNav] }));
    expect(screen.queryByRole('button', { name: 'Letters' }) !== null).toBe(kept);
    expect(screen.getByRole('button', { name: 'Inn' })).toBeTruthy();
  });

  test('sections come in their order; mistyped sections are left out', () => {
    const { container } = render(
      body({
        kind: 'page',
        navs: [innNav],
        hint: 'Try the inn.',
        hint_key: 'inn',
        now: { text: 'The forest waits.', href: '/forest', dismissable: true },
        story: [{ kind: 'alert', text: 'Wolves!' }, 'junk', { kind: '', text: 'Calm.' }],
        after: [{ kind: '', html: 'After <b>all</b>' }, { kind: 'good', text: 'Gold.' }],
        rounds: 'not a list',
        extra: { form: 'not an object' },
      }),
    );
    const text = container.textContent ?? '';
    const order = ['What now?', 'Try the inn.', 'Wolves!', 'Calm.', 'After all', 'Gold.', 'Inn', 'app 1.2.3'];
    const at = order.map((t) => text.indexOf(t));
    expect(at.every((n) => n >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(container.querySelector('.rounds')).toBeNull();
  });

  test('the what-now line and the hint send their requests, and nothing while busy', () => {
    const page = { kind: 'page', now: { text: 'Go on.', dismissable: true }, hint: 'A hint.', hint_key: 'k1' };
    const { rerender } = render(body(page));
    fireEvent.click(screen.getByRole('button', { name: /What now\?/ }));
    const [cross, hide] = screen.getAllByRole('button', { name: "don't show this again" });
    fireEvent.click(cross);
    fireEvent.click(hide);
    expect(navs).toEqual([
      { href: '/village', method: 'get' },
      { href: '/hint/now/hide', method: 'post' },
      { href: '/hint/k1/hide', method: 'post' },
    ]);
    rerender(body(page, true));
    fireEvent.click(screen.getByRole('button', { name: /What now\?/ }));
    expect(navs).toHaveLength(3);
  });

  test('a notice answered at the top leaves the items below as they were: an open fold stays open, a picture is not made again', () => {
    const motd = '<details class="motd"><summary><b>The crier</b> <span class="motd-first">A fair.</span></summary><p>Stalls go up.</p></details>';
    const story: JsonObject[] = [
      { kind: '', text: 'The square.', html: '<b>The square.</b>' },
      { kind: 'motd_fold', html: motd },
      { kind: 'omen', text: 'A heron.' },
      { kind: 'omen', text: 'A heron.' },
    ];
    const page: JsonObject = { kind: 'page', path: '/village', story };
    const { container, rerender } = render(body(page));
    fireEvent.click(screen.getByRole('button', { name: /The crier/ }));
    expect(screen.getByText('Stalls go up.')).toBeTruthy();
    const picture = container.querySelector('.note-box');
    const herons = [...container.querySelectorAll('.note-box')].filter((n) => n.textContent?.includes('A heron.'));
    rerender(body({ ...page, story: [{ kind: 'good', text: 'A gem.' }, ...story] }));
    expect(screen.getByText('Stalls go up.')).toBeTruthy();
    const boxes = [...container.querySelectorAll('.note-box')];
    expect(boxes[0].textContent).toContain('A gem.');
    expect(boxes[1]).toBe(picture);
    expect(boxes.filter((n) => n.textContent?.includes('A heron.'))).toEqual(herons);
  });

  test('a section that fails to draw leaves the others standing, and is tried again on a new page', () => {
    let broken = true;
    pollStandIn.draw = () => {
      if (broken) throw new Error('bad tale');
      return <p>The tale goes on.</p>;
    };
    const page: JsonObject = { kind: 'page', hint: 'Before.', story: [{ kind: 'poll', html: '<p>Vote</p>' }], navs: [innNav] };
    const quiet = console.error;
    console.error = () => {};
    try {
      const { rerender } = render(body(page));
      expect(screen.getByText('Before.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Inn' })).toBeTruthy();
      broken = false;
      rerender(body({ ...page }));
      expect(screen.getByText('The tale goes on.')).toBeTruthy();
    } finally {
      console.error = quiet;
    }
  });

  test('rosters come in their fixed order whatever their order in the page; an empty list draws no table', () => {
    const { container } = render(
      body({
        kind: 'page',
        price_marks: { camp: 'c', smith: 's' },
        extra: {
          boats: [['Skiff']],
          animals: [['Mule']],
          mercs: [],
          roster: [['Hal']],
          heads: { roster: 'Hirelings', mercs: 'Swords', animals: 'Beasts', boats: 'Boats' },
        },
      }),
    );
    expect([...container.querySelectorAll('.roster__heading')].map((e) => e.textContent)).toEqual(['Hirelings', 'Beasts', 'Boats']);
  });

  test('the game panels draw in their places: tale, stock, boards and the one board', () => {
    const { container } = render(
      body({
        kind: 'page',
        extra: {
          tale: { words: { title: 'The road' } },
          stock: { weapons: [], armor: [] },
          boards: [['Strongest', [['Ada', 9]]], 'junk', ['Richest', [['Kip', 5]]]],
          board: [['Bo', 1]],
        },
        navs: [innNav],
      }),
    );
    const order = [...container.querySelectorAll('.tale, .stock, .board, .nav-bands')].map((e) => e.className.split(' ')[0]);
    expect(order).toEqual(['tale', 'stock', 'board', 'board', 'board', 'nav-bands']);
  });

  test('honours split into the wall and the keepers wall', () => {
    const { container } = render(
      body({
        kind: 'page',
        extra: {
          honours: [{ name: 'Ada', title: 'First' }, { name: 'Kip', keeper: true }, 'junk'],
          honours_words: { title: 'Honours', keeper_title: 'Keepers' },
        },
      }),
    );
    expect([...container.querySelectorAll('.honours__title')].map((e) => e.textContent)).toEqual(['Honours', 'Keepers']);
  });
});

describe('PageBody links', () => {
  test('a face card link opens the card; a reply of another kind shows nothing', async () => {
    answers['/hero/Ada?card=1'] = { kind: 'card', name: '<b>Ada</b>', lines: [{ text: 'Level 3' }, 'junk', { html: '<i>alive</i>' }], close: 'Done' };
    answers['/hero/Bo?card=1'] = { kind: 'page' };
    render(body({ kind: 'page', story: [{ kind: '', text: '', html: '<a href="/hero/Bo?card=1">Bo</a> and <a href="/hero/Ada?card=1">Ada</a>' }] }));
    fireEvent.click(screen.getByText('Bo'));
    fireEvent.click(screen.getByText('Ada'));
    await waitFor(() => expect(screen.getByText('Level 3')).toBeTruthy());
    expect(screen.getByText('alive')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('Level 3')).toBeNull());
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
    expect(navs).toEqual([]);
  });

  test('story links navigate, load pages or do nothing', () => {
    render(body({ kind: 'page', story: [{ kind: '', text: '', html: '<a href="go:/inn">inn</a> <a href="/news">news</a> <a href="mailto:x@y.z">mail</a>' }] }));
    fireEvent.click(screen.getByText('inn'));
    fireEvent.click(screen.getByText('news'));
    fireEvent.click(screen.getByText('mail'));
    expect(navs).toEqual([{ href: '/inn', method: 'get' }, { web: '/news' }]);
  });
});

describe('PageBody fresh items', () => {
  test('a reload whose story gained an alert marks that item; a changed path marks nothing', async () => {
    const first = { kind: 'page', path: '/inn', story: [{ kind: 'state', text: 'Warm.' }] };
    const { container, rerender } = render(body(first));
    expect(container.querySelector('[data-fresh]')).toBeNull();
    rerender(body({ ...first, story: [{ kind: 'state', text: 'Warm.' }, { kind: 'alert', text: 'Fire!' }] }));
    expect(container.querySelector('[data-fresh]')?.textContent).toBe('Fire!');
    rerender(body({ ...first, path: '/forest', story: [{ kind: 'alert', text: 'Bears!' }] }));
    expect(container.querySelector('[data-fresh]')).toBeNull();
    await act(() => new Promise((r) => requestAnimationFrame(r)));
  });
});
