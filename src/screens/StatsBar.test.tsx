/*
 * Checks the stats bar at two levels. The first group calls the tile functions directly with small
 * hero objects and compares the data they return. The second renders the bar over a scripted
 * transport: pulses holds the coming answers, gets counts the requests, and hold can keep answers
 * back. Those variables are set afresh before each test, and the pulse tests move a fake clock by
 * pulseMs instead of waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import type { HttpResponse } from '../api/transport';
import { setForeground, type Foreground } from '../platform/foreground';
import { MemoryStore } from '../platform/secureStore';
import { canExpand, columnsFor, primaryTiles, secondaryTiles, type TileData } from './statTiles';
import { StatsBar } from './StatsBar';
import { palette } from '../shell/palette';
import { pulseMs } from './usePulse';
import type { NavRequest } from '../api/navRequest';

/**
 * There is deliberately no letters_new_one or room_new_one among these, so that the cases for a
 * count of 1 can show what happens without them.
 */
const labels = { letters: 'Letters', letters_new: 'new', room: 'Room', room_new: 'new', less: 'less' };

/**
 * Finds a tile by key, also when it is the partner sharing another tile's cell, as room is for
 * letters. A missing tile throws with its key, which tells more than a failed match on undefined.
 */
function tile(hero: JsonObject, key: string): TileData {
  const all = primaryTiles(hero, () => {});
  const found = all.find((t) => t.key === key) ?? all.find((t) => t.partner?.key === key)?.partner;
  if (!found) throw new Error('no tile ' + key);
  return found;
}

describe('stats tiles', () => {
  // Missing life is 0 and missing maximum life is 1, hence 0/1. No letters, room, favour or soul
  // tile appears, as their keys are absent.
  test('a hero without any keys shows the primary tiles with 0, the keys as labels, and 0/1 life', () => {
    const tiles = primaryTiles({}, null);
    expect(tiles.map((t) => `${t.label}=${t.value}`)).toEqual(['level=0', 'hp=0/1', 'exp=0', 'attack=0', 'defense=0', 'turns=0', 'gold=0', 'gems=0']);
    expect(secondaryTiles({})).toEqual([]);
  });

  // The room is reached through letters.partner, since it has no cell of its own here. Its count
  // of 0 becomes a dash with no sub and no accent, and a tile without an accent cannot glow.
  test('3 letters and a room of 0: green, glowing letters beside a quiet room', () => {
    const letters = tile({ labels, letters: 3, room: 0 }, 'letters');
    expect(letters).toMatchObject({ value: '3', sub: 'new', subInline: false, valueColour: palette.green, accent: palette.green, breathe: true });
    expect(letters.partner).toMatchObject({ value: '—', sub: '', half: true });
    expect(letters.partner?.accent).toBeUndefined();
  });

  // For a count of 1 the letters fall back to the general word, while the room shows the bare key
  // even though room_new is given.
  test.each<[string, JsonObject, string, string]>([
    ['one letter with its own word', { labels: { ...labels, letters_new_one: 'new letter' }, letters: 1 }, 'letters', 'new letter'],
    ['one letter without it', { labels, letters: 1 }, 'letters', 'new'],
    ['one room line without its word shows the key', { labels, letters: 0, room: 1 }, 'room', 'room_new_one'],
    ['no letters', { labels, letters: 0 }, 'letters', ''],
  ])('%s', (_name, hero, key, sub) => {
    expect(tile(hero, key).sub).toBe(sub);
  });

  // null counts as absent, but 0 is a real count and keeps its tile.
  test('a hero without letters has no letters tile; one with letters 0 has a dash', () => {
    expect(primaryTiles({ letters: null }, null).some((t) => t.key === 'letters')).toBe(false);
    expect(tile({ letters: 0 }, 'letters').value).toBe('—');
  });

  // The tone changes the colour alone; the bar stays at 0 when the maximum is 0. 30 of 20 would be
  // 1.5 and is held at 1, as the bar becomes a width in percent.
  test.each<[string, JsonObject, string, number]>([
    ['maxhp 0 gives an empty red bar', { hp: 5, maxhp: 0 }, palette.red, 0],
    ['unless the tone says otherwise', { hp: 5, maxhp: 0, life_tone: 'ok' }, palette.green, 0],
    ['more than 60% is green', { hp: 7, maxhp: 10 }, palette.green, 0.7],
    ['more than 30% is amber', { hp: 4, maxhp: 10 }, palette.amber, 0.4],
    ['overflowing life fills the bar', { hp: 30, maxhp: 20 }, palette.green, 1],
  ])('life: %s', (_name, hero, colour, bar) => {
    expect(tile(hero, 'hp')).toMatchObject({ valueColour: colour, bar });
  });

  // No more turns are set apart than there are: of 3 turns with 5 kept, all 3 go into the extra
  // and 0 remain, not -2.
  test('kept turns: 5 kept of 3 shows 0 and +3', () => {
    const t = tile({ turns: 3, kept_turns: 5 }, 'turns');
    expect(t.value).toBe('0');
    expect(t.extras?.[0]).toEqual(['+3', '#E6B84A']);
  });

  test('a dead hero shows favour and soul in violet; the living do not', () => {
    const dead = primaryTiles({ alive: false, favor: 4, favor_return: 5, soul: 3, soul_max: 10 }, null);
    expect(dead.map((t) => t.key)).toContain('favor');
    expect(tile({ alive: false, favor: 4, favor_return: 5 }, 'favor')).toMatchObject({ value: '4', sub: '/ 5', valueColour: '#B58AD6' });
    expect(tile({ alive: false, soul: 3, soul_max: 10 }, 'soul')).toMatchObject({ value: '3/10', bar: 0.3 });
    expect(primaryTiles({ alive: true, favor: 4 }, null).some((t) => t.key === 'favor')).toBe(false);
  });

  // The order of the extras is part of the contract: kids, ward, love, then the hero's marks. A
  // mark without a tone is green, a curse red.
  test('marks: kids, ward, love and curses on their tiles', () => {
    const hero = { kids: { hp: 2, attack: 1 }, ward_over: 3, love: { cls: 'love-f', hp: '♥', attack: '♥2' }, marks: { attack: '⚔', defense: '☠' }, mark_tones: { defense: 'curse' } };
    expect(tile(hero, 'hp').extras).toEqual([['+2', '#B77CFF'], ['+3', '#7FD1A0'], ['♥', '#E8A0C0']]);
    expect(tile(hero, 'attack').extras).toEqual([['+1', '#7FB2FF'], ['♥2', '#E8A0C0'], ['⚔', palette.green]]);
    // Love has no mark for defense here, yet its entry stays with an empty text; the tile skips
    // empty texts when it draws.
    expect(tile(hero, 'defense').extras).toEqual([['', '#E8A0C0'], ['☠', palette.red]]);
  });

  // Kills of 0 give no tile and the company entry that is not an object is dropped, so seven
  // candidates leave five tiles.
  test('secondary tiles: bank below 0 in red, charm, kills, the path and the company', () => {
    const tiles = secondaryTiles({
      bank: -1500,
      charm: 2,
      balaur_kills: 0,
      names: { path: 'Reedcraft' },
      path_skill: 4,
      path_uses: 3,
      labels: { uses: 'uses' },
      company: [{ label: 'Love', name: 'Ana', perk: '+1', cls: 'love-f' }, { label: 'Hound', name: 'Smoke', cls: 'far' }, 'junk'],
    });
    expect(tiles.map((t) => `${t.label}=${t.value}`)).toEqual(['bank=-1.5K', 'charm=2', 'Reedcraft=4', 'Love=Ana', 'Hound=Smoke']);
    expect(tiles[0].valueColour).toBe(palette.red);
    expect(tiles[2].sub).toBe('uses 3');
    expect(tiles[3].accent).toBe('#E8A0C0');
    expect(tiles[4]).toMatchObject({ dim: true, small: true });
  });

  test.each([
    [999, false],
    [1234567, true],
  ])('gold %d can expand: %s', (gold, want) => {
    expect(canExpand(tile({ gold }, 'gold'))).toBe(want);
  });

  // 599 and 600 stand on both sides of the bar's switch to its wide layout. The count stays at 12
  // from 1500 up to 4000.
  test.each([
    [300, 3],
    [500, 3],
    [599, 3],
    [600, 5],
    [700, 6],
    [1500, 12],
    [4000, 12],
  ])('a bar %d wide has %d columns', (w, cols) => {
    expect(columnsFor(w)).toBe(cols);
  });
});

let store: MemoryStore;
/**
 * Bodies of the coming answers, taken from the front, one for each request.
 */
let pulses: unknown[];
let gets: number;
/**
 * null answers at once; an array collects the functions that release the answers held back.
 */
let hold: (() => void)[] | null;

/**
 * The HTTP status is 200 whatever the body says, so an error reply is one by its kind alone.
 */
function json(value: unknown): HttpResponse {
  return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(value)) };
}

beforeEach(() => {
  store = new MemoryStore();
  pulses = [];
  gets = 0;
  hold = null;
  DuskmereApi.resetForTests({
    store,
    transport: {
      send() {
        // Counted before the answer is settled, so a request held back counts too.
        gets++;
        // With the queue empty the answer is a pulse without counters.
        const answer = json(pulses.shift() ?? { kind: 'pulse' });
        if (hold) {
          // The local constant keeps the non-null type inside the callback, where the outer
          // variable would lose it.
          const queue = hold;
          return new Promise((r) => queue.push(() => r(answer)));
        }
        return Promise.resolve(answer);
      },
    },
  }).baseUrl = 'http://realm.test';
});

// The bars unmount while the fake clock is still in place, so their timers are cleared on the
// clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('StatsBar', () => {
  test('the gold tile flips between its short and long form; 999 is no button', () => {
    const { rerender } = render(<StatsBar hero={{ gold: 1234567 }} navigate={null} />);
    // Looked up anew each time, because a change between button and div replaces the element.
    const gold = (): HTMLElement => document.querySelector('[data-tile="gold"]') as HTMLElement;
    expect(gold().textContent).toContain('1.2M');
    fireEvent.click(gold());
    expect(gold().textContent).toContain('1,234,567');
    fireEvent.click(gold());
    expect(gold().textContent).toContain('1.2M');
    rerender(<StatsBar hero={{ gold: 999 }} navigate={null} />);
    expect(gold().tagName).toBe('DIV');
  });

  // The letters have a fixed address; the room's comes from the hero.
  test('the letters tile leads to the letters only with a navigate callback', () => {
    const navs: NavRequest[] = [];
    const { rerender } = render(<StatsBar hero={{ letters: 2, room: 1, room_href: '/room' }} navigate={(r) => navs.push(r)} />);
    fireEvent.click(document.querySelector('[data-tile="letters"]') as HTMLElement);
    fireEvent.click(document.querySelector('[data-tile="room"]') as HTMLElement);
    expect(navs).toEqual([{ href: '/mail', method: 'get' }, { href: '/room', method: 'get' }]);
    rerender(<StatsBar hero={{ letters: 2 }} navigate={null} />);
    expect(document.querySelector('[data-tile="letters"]')?.tagName).toBe('DIV');
  });

  test('the name line: the rich name, the title and the kin', async () => {
    render(<StatsBar hero={{ name_html: '<b>Ada</b>', shown_name: 'x', title: 'Squire', names: { kin: 'Marsh folk' } }} navigate={null} />);
    // Lets promises started by the mount settle inside act before the text is read.
    await act(() => Promise.resolve());
    expect(document.querySelector('.stats-bar__name')?.textContent).toBe('Ada Squire · Marsh folk');
  });

  // The switch is drawn only in the narrow layout, where the column count is 0. One click must
  // change both bars, as they share the stored flag.
  test('the more switch is read once, flips, is stored, and is shared by every bar', async () => {
    store.entries.set('flag.more', '1');
    const hero = { charm: 3, labels: { less: 'fewer', charm: 'Charm' } };
    render(
      <>
        <StatsBar hero={hero} navigate={null} />
        <StatsBar hero={hero} navigate={null} />
      </>,
    );
    await act(() => Promise.resolve());
    const switches = screen.getAllByRole('button', { expanded: true });
    expect(switches).toHaveLength(2);
    expect(switches[0].textContent).toBe('fewer');
    fireEvent.click(switches[0]);
    const off = screen.getAllByRole('button', { expanded: false });
    // Closed, the switch sums up the hidden tiles as label and value.
    expect(off.map((b) => b.textContent)).toEqual(['Charm 3', 'Charm 3']);
    expect(store.entries.get('flag.more')).toBe('0');
  });

  test('pulses every 30 s update the letters of a hero that has them, ignore texts, and stop in the background', async () => {
    vi.useFakeTimers();
    let active = true;
    const listeners = new Set<(a: boolean) => void>();
    const fake: Foreground = {
      isActive: () => active,
      listen: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    // The previous foreground is put back in the finally block, so a failed expectation cannot
    // leave the fake to later tests.
    const old = setForeground(fake);
    try {
      const letters = (): string => document.querySelector('[data-tile="letters"]')?.textContent ?? '';
      render(<StatsBar hero={{ labels, letters: 0 }} navigate={null} />);
      // The first answer carries its count as text and must leave the dash; the second carries a
      // number and is taken.
      pulses.push({ letters: '2' }, { letters: 2 });
      // One millisecond short of the interval: mounting alone sends no request.
      await act(() => vi.advanceTimersByTimeAsync(pulseMs - 1));
      expect(gets).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(letters()).toContain('—');
      await act(() => vi.advanceTimersByTimeAsync(pulseMs));
      expect(letters()).toContain('2');
      expect(document.querySelector('.tile--breathe')).not.toBeNull();

      // The flag changes before the listeners are told, so both ways of asking agree.
      active = false;
      for (const l of listeners) l(false);
      await act(() => vi.advanceTimersByTimeAsync(5 * pulseMs));
      expect(gets).toBe(2);
      active = true;
      for (const l of listeners) l(true);
      // A pulse with no answer gives up at the server client's time-out (20 s),
      // before the next tick, which then asks again: never two at once.
      hold = [];
      await act(() => vi.advanceTimersByTimeAsync(pulseMs));
      // Coming back to the foreground sends nothing by itself; the third request comes a full
      // interval later.
      expect(gets).toBe(3);
      await act(() => vi.advanceTimersByTimeAsync(pulseMs));
      expect(gets).toBe(4);
      // Releases the late answers and lets them settle before the foreground is restored.
      for (const go of hold) go();
      await act(() => vi.advanceTimersByTimeAsync(0));
    } finally {
      setForeground(old);
    }
  });

  // The last hero equals the one before it in content but is a new object, and that alone brings
  // the count back from 5 to 1.
  test('a hero without letters ignores a pulse with letters, and a new hero object drops the overrides', async () => {
    vi.useFakeTimers();
    pulses.push({ letters: 5 }, { letters: 5 });
    const { rerender } = render(<StatsBar hero={{ gold: 1 }} navigate={null} />);
    await act(() => vi.advanceTimersByTimeAsync(pulseMs));
    expect(document.querySelector('[data-tile="letters"]')).toBeNull();
    rerender(<StatsBar hero={{ letters: 1 }} navigate={null} />);
    await act(() => vi.advanceTimersByTimeAsync(pulseMs));
    expect(document.querySelector('[data-tile="letters"]')?.textContent).toContain('5');
    rerender(<StatsBar hero={{ letters: 1 }} navigate={null} />);
    expect(document.querySelector('[data-tile="letters"]')?.textContent).toContain('1');
  });

  test('a pulse that fails (an error reply, a body of another shape) keeps the counters of the last good one', async () => {
    vi.useFakeTimers();
    // One good answer, then an error object, an array and a plain string.
    pulses.push({ kind: 'pulse', letters: 2, room: 4 }, { kind: 'error', status: 500 }, [1, 2], 'busy');
    render(<StatsBar hero={{ letters: 0, room: 0 }} navigate={null} />);
    const counters = (): string[] => ['letters', 'room'].map((k) => document.querySelector(`[data-tile="${k}"]`)?.textContent ?? '');
    await act(() => vi.advanceTimersByTimeAsync(pulseMs));
    const shown = counters();
    expect(shown[0]).toContain('2');
    expect(shown[1]).toContain('4');
    await act(() => vi.advanceTimersByTimeAsync(3 * pulseMs));
    // Four requests prove that the clock kept running, so the counters stayed because the answers
    // were refused.
    expect(gets).toBe(4);
    expect(counters()).toEqual(shown);
  });

  test('a pulse that answers after the bar has gone changes nothing, and the clock stops with the bar', async () => {
    vi.useFakeTimers();
    hold = [];
    const { unmount } = render(<StatsBar hero={{ letters: 1 }} navigate={null} />);
    await act(() => vi.advanceTimersByTimeAsync(pulseMs));
    unmount();
    // The held answer arrives after the unmount. The single request counted below is that one:
    // three more intervals add none.
    for (const go of hold) go();
    await vi.advanceTimersByTimeAsync(3 * pulseMs);
    expect(gets).toBe(1);
  });
});
