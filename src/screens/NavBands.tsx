/*
 * Turns a page's flat list of navigation items into buttons grouped by band. The items pass
 * through groupNavs first, then each band has its own block of markup, which reads label, flags
 * and look straight from the item. Whatever the band, a tap goes through itemRequest to onNav, so
 * that function alone decides what leaves an item. No state is kept here; busy comes from the
 * caller and turns every button off.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { objectAt, textAt } from '../api/read';
import type { NavRequest, OnNav } from '../api/navRequest';
import { EdgeButton } from '../controls/EdgeButton';
import './body.css';


export interface NavBandsProps {
  navs: readonly JsonObject[];
  /**
   * While true, edge buttons get a null onTap and the plain buttons are disabled.
   */
  busy: boolean;
  onNav: OnNav;
}

/**
 * Serves as both the runtime check in groupNavs and the source of the BandGroup type. A name added
 * here must also get a list in groupNavs, or that won't compile, and a block in NavBands, or its
 * items are collected but not drawn.
 */
export const bandGroups = ['choice', 'main', 'door', 'admin', 'after', 'util'] as const;
export type BandGroup = (typeof bandGroups)[number];

/** Whether the item's blank-separated "flag" holds the flag. */
export function has(item: JsonObject, flag: string): boolean {
  // Whole words are compared: 'new ready soon' gives three words and holds 'ready', while
  // 'already' is one other word. An item without a flag is treated as ''.
  return (textAt(item, 'flag') ?? '').split(/\s+/).includes(flag);
}

/** The items of each shown group, in their order in the list. */
export function groupNavs(navs: readonly JsonObject[]): Record<BandGroup, JsonObject[]> {
  // Each band starts with an empty list, so callers can map or measure it without a check.
  const out: Record<BandGroup, JsonObject[]> = { choice: [], main: [], door: [], admin: [], after: [], util: [] };
  for (const item of navs) {
    const g = textAt(item, 'group');
    // The membership test must come before the cast: it keeps an unknown group from indexing a
    // list that does not exist. Items without a known group are skipped.
    if (g !== undefined && (bandGroups as readonly string[]).includes(g)) out[g as BandGroup].push(item);
  }
  return out;
}

/**
 * What a tap on an item asks for: its "href", "method" and "fields", and
 * nothing else it carries (files ride only in requests the app's own
 * controls make).
 */
export function itemRequest(item: JsonObject): NavRequest {
  // Keys are picked by name, not spread, so an extra key on the item cannot slip into the request.
  // A missing method means 'get'.
  const request: NavRequest = { href: textAt(item, 'href', ''), method: textAt(item, 'method', 'get') };
  const fields = objectAt(item, 'fields');
  // Set only when there is an object, so a request without fields lacks the key entirely.
  if (fields) request.fields = fields;
  return request;
}

/** The edge button inputs of a door item. */
export function doorLook(item: JsonObject): { label: string; look: JsonObject | null; glow: boolean } {
  const glow = has(item, 'unread') || has(item, 'glow');
  const label = textAt(item, 'label', '') + (glow ? ' ●' : '');
  // A glowing door gives up its own look, while one that is merely unread keeps it along with the
  // dot.
  const look = has(item, 'glow') ? null : (objectAt(item, 'look') ?? null);
  return { label, look, glow };
}

/** The navigation of a page, sorted into bands. */
export function NavBands({ navs, busy, onNav }: NavBandsProps): ReactNode {
  const g = groupNavs(navs);
  // Returns null, not an idle function, while busy, so the edge button can tell that it has
  // nothing to do.
  const tap = (item: JsonObject): (() => void) | null => (busy ? null : () => onNav(itemRequest(item)));
  const door = (item: JsonObject, key: number): ReactNode => {
    const d = doorLook(item);
    return <EdgeButton key={key} label={d.label} look={d.look} glow={d.glow} door onTap={tap(item)} className="door-row__door" />;
  };
  const rows: JsonObject[][] = [];
  // Pairs the doors: with three, i is 0 then 2, giving rows of two and one, as slice stops at the
  // end of the list. No doors means no rows.
  for (let i = 0; i < g.door.length; i += 2) rows.push(g.door.slice(i, i + 2));

  return (
    <nav className="nav-bands">
      {g.choice.map((item, i) => (
        <EdgeButton
          key={`c${i}`}
          label={textAt(item, 'label', '')}
          description={textAt(item, 'desc') ?? null}
          look={objectAt(item, 'look') ?? null}
          onTap={tap(item)}
        />
      ))}
      {g.main.map((item, i) => (
        <EdgeButton key={`m${i}`} label={textAt(item, 'label', '')} look={objectAt(item, 'look') ?? null} ready={has(item, 'ready')} onTap={tap(item)} />
      ))}
      {rows.map((row, r) => (
        <div key={`d${r}`} className={row.length === 2 ? 'door-row door-row--pair' : 'door-row'}>
          {row.map((item, i) => door(item, i))}
        </div>
      ))}
      {g.admin.length > 0 && (
        <div className="admin-band">
          {g.admin.map((item, i) => (
            <button key={i} type="button" className="outline-button admin-band__button dusk-touch" disabled={busy} onClick={() => onNav(itemRequest(item))}>
              {textAt(item, 'label', '')}
            </button>
          ))}
        </div>
      )}
      {g.after.map((item, i) => {
        // The lead is drawn beside the button, so only the label can be tapped.
        const lead = textAt(item, 'lead');
        return (
          <div key={`a${i}`} className="after-band">
            {lead !== undefined && <span className="after-band__lead">{lead} </span>}
            <button type="button" className="text-button after-band__go" disabled={busy} onClick={() => onNav(itemRequest(item))}>
              {textAt(item, 'label', '')}
            </button>
          </div>
        );
      })}
      {g.util.length > 0 && (
        <div className="util-band">
          {g.util.map((item, i) => {
            // Compares the whole flag text, unlike has(): 'heart' gets the ribbon, 'heart more'
            // does not.
            const heart = textAt(item, 'flag') === 'heart';
            return (
              <button key={i} type="button" className={heart ? 'text-button util-band__go util-band__go--heart' : 'text-button util-band__go'} disabled={busy} onClick={() => onNav(itemRequest(item))}>
                {heart ? `🎗 ${textAt(item, 'label', '')}` : textAt(item, 'label', '')}
              </button>
            );
          })}
        </div>
      )}
    </nav>
  );
}
