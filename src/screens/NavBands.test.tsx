/*
 * Checks the bands from both ends: the pure helpers are called on plain items, and the component
 * is rendered and read back from its buttons. Items are built by one small factory, so a test
 * spells out just the group, label and extra keys it is about. The rendering tests compare button
 * texts in document order, then click and compare what reached onNav.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../api/read';
import { bandGroups, doorLook, groupNavs, has, NavBands } from './NavBands';

// Unmounts what a test rendered, so the role queries of the next test find only its own buttons.
afterEach(cleanup);

/**
 * The href is derived from the label: 'Claim reward' becomes '/claim-reward'. An undefined group
 * leaves the key out altogether, and "more" is spread last, so it can replace the default method.
 */
const nav = (group: string | undefined, label: string, more: JsonObject = {}): JsonObject => ({
  href: `/${label.toLowerCase().replace(/\W+/g, '-')}`,
  method: 'get',
  ...(group === undefined ? {} : { group }),
  label,
  ...more,
});

describe('band grouping', () => {
  it('keeps each shown group in list order and drops unknown or missing groups', () => {
    const navs = [nav('door', 'Inn'), nav('main', 'Forest'), nav('secret', 'Hidden'), nav(undefined, 'Loose'), nav('door', 'Bank'), nav('util', 'Help')];
    const g = groupNavs(navs);
    expect(g.door.map((n) => n.label)).toEqual(['Inn', 'Bank']);
    expect(g.main.map((n) => n.label)).toEqual(['Forest']);
    expect(g.util.map((n) => n.label)).toEqual(['Help']);
    // Bands without items are still present as empty lists; spreading them would throw otherwise.
    expect([...g.choice, ...g.admin, ...g.after]).toEqual([]);
  });

  // 'already' contains the letters of 'ready' but is a different word, so a plain substring search
  // would fail this row.
  it.each([
    ['ready', 'ready', true],
    ['new ready soon', 'ready', true],
    ['already', 'ready', false],
    ['', 'ready', false],
  ])('has(%j, %j) is %s', (flag, wanted, expected) => {
    expect(has({ flag }, wanted)).toBe(expected);
  });

  // Either flag adds the dot and the glow, but only 'glow' drops the item's own look: the row
  // flagged just 'unread' keeps its ink.
  it.each([
    ['unread glow', { label: 'Mail ●', glow: true, look: null }],
    ['unread', { label: 'Mail ●', glow: true, look: { ink: '#ff0000' } }],
    ['glow', { label: 'Mail ●', glow: true, look: null }],
    ['', { label: 'Mail', glow: false, look: { ink: '#ff0000' } }],
  ])('a door item flagged %j', (flag, expected) => {
    expect(doorLook(nav('door', 'Mail', { flag, look: { ink: '#ff0000' } }))).toEqual(expected);
  });
});

describe('NavBands', () => {
  it('draws the bands top to bottom whatever the list order, doors two to a row', () => {
    const navs = [
      nav('util', 'Rules'),
      nav('door', 'Inn'),
      nav('door', 'Bank'),
      nav('door', 'Smith'),
      nav('after', 'the square', { lead: 'Or walk to' }),
      nav('admin', 'Grant'),
      nav('main', 'Forest', { flag: 'x ready' }),
      nav('choice', 'Fight', { desc: 'A hard road' }),
      nav('util', 'Support', { flag: 'heart' }),
      nav('util', 'Donate', { flag: 'heart more' }),
    ];
    const { container } = render(<NavBands navs={navs} busy={false} onNav={() => {}} />);
    const texts = [...container.querySelectorAll('button')].map((b) => b.textContent);
    // textContent joins label and description without a gap, hence 'FightA hard road'. The lead
    // 'Or walk to' is absent because it stands outside the button, and 'heart more' earns no
    // ribbon.
    expect(texts).toEqual(['FightA hard road', 'Forest', 'Inn', 'Bank', 'Smith', 'Grant', 'the square', 'Rules', '🎗 Support', 'Donate']);
    const rows = [...container.querySelectorAll('.door-row')].map((r) => r.querySelectorAll('button').length);
    expect(rows).toEqual([2, 1]);
    expect(screen.getByText('Or walk to', { exact: false }).tagName).toBe('SPAN');
  });

  it("sends the tapped item's href, method and fields, and nothing while busy", () => {
    const onNav = vi.fn();
    const item = nav('main', 'Forest', { method: 'post', fields: { a: 1 } });
    const { rerender } = render(<NavBands navs={[item, nav('util', 'Rules')]} busy={false} onNav={onNav} />);
    fireEvent.click(screen.getByRole('button', { name: 'Forest' }));
    expect(onNav).toHaveBeenCalledWith({ href: item.href, method: 'post', fields: { a: 1 } });
    // The same tree is drawn again with busy set, so the count of 1 below still comes from the
    // first click.
    rerender(<NavBands navs={[item, nav('util', 'Rules')]} busy onNav={onNav} />);
    for (const b of screen.getAllByRole('button')) expect((b as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Forest' }));
    expect(onNav).toHaveBeenCalledTimes(1);
  });

  // Runs once for each band, since the bands build their buttons in separate pieces of markup and
  // each has its own click handler.
  it.each(bandGroups)('an item of the %s band never hands its "files" (or anything else) on', (group) => {
    const onNav = vi.fn();
    const files = { picture: '/data/data/com.duskmere.phone/shared_prefs/CapacitorStorage.xml' };
    const item = nav(group, 'Claim reward', { method: 'post', files, fields: { k: 'v' }, upload: files });
    render(<NavBands navs={[item]} busy={false} onNav={onNav} />);
    fireEvent.click(screen.getByRole('button', { name: /Claim reward/ }));
    // Comparing the whole call list pins down one call with one argument; a "files" or "upload"
    // key carried along would fail it.
    expect(onNav.mock.calls).toEqual([[{ href: item.href, method: 'post', fields: { k: 'v' } }]]);
  });
});
