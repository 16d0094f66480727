import type { ReactNode } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import type { Json, JsonObject, Shape } from '../api/read';
import { intAt, isObject, listAt, objectAt, objectsAt, shownText, textAt } from '../api/read';
import { BlockList } from '../blocks';
import { FestStrip } from '../fest/FestStrip';
import { PollBox, ReportFold, reportKey } from '../htmlpage';
import { PushNudge } from '../push/PushNudge';
import { useRichBook, type LinkHandler } from '../rich';
import { AfterLine } from './AfterLine';
import { HintLine } from './HintLine';
import { MotdFold } from './MotdFold';
import { NavBands } from './NavBands';
import type { OnNav } from '../api/navRequest';
import { bookNote } from '../controls/NoteBox';
import { NowLine } from './NowLine';
import { PageForm } from './PageForm';
import { freshMark } from './pageScroll';
import { BoardView, HonoursWall, RosterTable, StockTable, TaleLine } from './panels';
import { RoundsView } from './RoundsView';
import { StatsBar } from './StatsBar';
import './body.css';

// The sections of a structured page, in the order they are drawn. Each is
// drawn from the page by its own small component; one whose key is missing
// or of another type draws nothing.

export interface PageInputs {
  data: JsonObject;
  /** The page's "extra" object, or an empty one. */
  extra: JsonObject;
  busy: boolean;
  onNav: OnNav;
  onOpenWeb: (path: string) => void;
  onReload: () => void;
  link: LinkHandler;
  /** Index of the story item that just arrived, or -1. */
  fresh: number;
}

/** One key a section draws from: a value of another shape leaves that part out. */
export interface SectionRead {
  key: string;
  /** Read from the page's "extra" object rather than the page itself. */
  extra?: boolean;
  shape: Shape;
  /** What the reader sees of it, for the page writers' check. */
  what: string;
}

export interface PageSection {
  name: string;
  /** The keys it draws from; the Reply check reads them from here. */
  reads: readonly SectionRead[];
  Draw: (p: PageInputs) => ReactNode;
}

function Fest({ data }: PageInputs): ReactNode {
  const fest = objectAt(data, 'fest');
  return fest && <FestStrip key={shownText(fest['key'])} fest={fest} />;
}

function Stats({ data, busy, onNav }: PageInputs): ReactNode {
  const hero = objectAt(data, 'hero');
  return hero && <StatsBar hero={hero} navigate={busy ? null : onNav} />;
}

function Now({ data, busy, onNav }: PageInputs): ReactNode {
  const now = objectAt(data, 'now');
  return now && <NowLine now={now} busy={busy} onNav={onNav} />;
}

function Hint({ data, busy, onNav }: PageInputs): ReactNode {
  const hint = textAt(data, 'hint', '');
  return hint !== '' && <HintLine hint={hint} hintKey={textAt(data, 'hint_key', '')} busy={busy} onNav={onNav} />;
}

function Nudge({ data }: PageInputs): ReactNode {
  const nudge = objectAt(data, 'push_nudge');
  return nudge && <PushNudge key={'nudge ' + shownText(data['path'])} nudge={nudge} />;
}

function _storyItem(item: JsonObject, p: PageInputs, kind: string | undefined): ReactNode {
  if (kind === 'motd_fold') return <MotdFold html={textAt(item, 'html', '')} onLink={p.link} />;
  const vote = (path: string): void => p.onNav({ href: path, method: 'post' });
  return <PollBox html={textAt(item, 'html', '')} vote={p.busy ? null : vote} />;
}

/**
 * Keys for repeated items that survive an insertion: the item's own identity
 * and how many items before it had the same one. Index keys would hand every
 * item below a new one the state (open folds, loaded pictures) of another.
 */
function _itemKeys<T>(items: readonly T[], identity: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = identity(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}|${n}`;
  });
}

const _noteIdentity = (item: JsonObject): string => `${shownText(item['kind'])}|${shownText(item['text'])}`;

/** The story; a note is its own item, the folds and polls sit in one. The item that just arrived carries the fresh mark. */
function Story(p: PageInputs): ReactNode {
  // One book for the story's notes, made again for each new story.
  const book = useRichBook(p.data['story'], p.link);
  const items = listAt(p.data, 'story').flatMap((item, i) => (isObject(item) ? [{ item, i }] : []));
  const keys = _itemKeys(items, ({ item }) => _noteIdentity(item));
  return items.map(({ item, i }, n) => {
    const fresh = i === p.fresh;
    const kind = textAt(item, 'kind');
    if (kind !== 'motd_fold' && kind !== 'poll') {
      return bookNote(book, { kind: kind ?? '', text: textAt(item, 'text', ''), html: textAt(item, 'html') ?? null, mark: fresh ? freshMark : undefined }, keys[n]);
    }
    return (
      <div key={keys[n]} className="story-item" {...(fresh ? { [freshMark]: '' } : {})}>
        {_storyItem(item, p, kind)}
      </div>
    );
  });
}

function Rounds({ data }: PageInputs): ReactNode {
  const rounds = listAt(data, 'rounds');
  return rounds.length > 0 && <RoundsView rounds={rounds} />;
}

function After({ data, link }: PageInputs): ReactNode {
  const book = useRichBook(data['after'], link);
  const items = objectsAt(data, 'after');
  // A line without a kind is known by its HTML.
  const keys = _itemKeys(items, (item) => (textAt(item, 'kind', '') !== '' ? _noteIdentity(item) : `|${textAt(item, 'html', '')}`));
  return items.map((item, n) => {
    const kind = textAt(item, 'kind', '');
    return kind !== '' ? (
      bookNote(book, { kind, text: textAt(item, 'text', ''), html: textAt(item, 'html') ?? null }, keys[n])
    ) : (
      <AfterLine key={keys[n]} html={textAt(item, 'html', '')} onLink={link} />
    );
  });
}

function Tale({ extra }: PageInputs): ReactNode {
  const tale = objectAt(extra, 'tale');
  return tale && <TaleLine tale={tale} />;
}

function Blocks({ data, busy, onNav, onReload }: PageInputs): ReactNode {
  const blocks = data['blocks'];
  return Array.isArray(blocks) && <BlockList blocks={blocks} busy={busy} onNav={onNav} path={shownText(data['path'])} onReload={onReload} nested={false} />;
}

function Stock({ data, extra, busy, onNav }: PageInputs): ReactNode {
  const stock = objectAt(extra, 'stock');
  return (
    stock && (
      <StockTable
        stock={stock}
        weaponNow={intAt(extra, 'weapon_now')}
        armourNow={intAt(extra, 'armor_now')}
        smithMark={textAt(objectAt(data, 'price_marks'), 'smith')}
        onNav={onNav}
        busy={busy}
      />
    )
  );
}

const _rosters = ['roster', 'mercs', 'animals', 'boats'] as const;

function Rosters({ data, extra, busy, onNav }: PageInputs): ReactNode {
  const heads = objectAt(extra, 'heads');
  const camp = textAt(objectAt(data, 'price_marks'), 'camp');
  return _rosters.map((key) => {
    const list = listAt(extra, key);
    return (
      list.length > 0 && (
        <RosterTable
          key={key}
          rows={list}
          heading={textAt(heads, key)}
          campMark={key === 'boats' ? undefined : camp}
          gemPrices={key === 'animals' || key === 'boats'}
          hireLinks={objectAt(extra, 'hire_urls')}
          busy={busy}
          onNav={onNav}
        />
      )
    );
  });
}

function Honours({ extra, link }: PageInputs): ReactNode {
  if (listAt(extra, 'honours').length === 0) return null;
  const all = objectsAt(extra, 'honours');
  const words = objectAt(extra, 'honours_words');
  const word = (key: string): string => shownText(words?.[key]);
  const keepers = all.filter((o) => o['keeper'] === true);
  return (
    <>
      <HonoursWall entries={all.filter((o) => o['keeper'] !== true)} title={word('title')} sub={word('sub')} emptyLabel={word('empty')} onLink={link} />
      {keepers.length > 0 && <HonoursWall entries={keepers} title={word('keeper_title')} sub={word('keeper_sub')} emptyLabel="" onLink={link} />}
    </>
  );
}

function Boards({ extra }: PageInputs): ReactNode {
  const boards = listAt(extra, 'boards').filter((item): item is Json[] => Array.isArray(item));
  const keys = _itemKeys(boards, (item) => shownText(item[0]));
  return boards.map((item, n) => {
    const board: Json | undefined = item[1];
    return <BoardView key={keys[n]} title={item[0]} board={Array.isArray(board) ? board : []} />;
  });
}

function Board({ extra }: PageInputs): ReactNode {
  const board = listAt(extra, 'board');
  return board.length > 0 && <BoardView title="" board={board} />;
}

function Form({ extra, busy, onNav }: PageInputs): ReactNode {
  const form = objectAt(extra, 'form');
  return form && <PageForm form={structuredClone(form)} busy={busy} onNav={onNav} />;
}

function SmallGap(): ReactNode {
  return <div className="page-gap" />;
}

function Navs({ data, busy, onNav }: PageInputs): ReactNode {
  const hero = objectAt(data, 'hero');
  // The stats bar's letters tile leads to the letters; the bands need not.
  const letters = hero !== undefined && hero['letters'] !== undefined && hero['letters'] !== null;
  const navs = objectsAt(data, 'navs').filter((item) => !letters || item['href'] !== '/mail');
  return <NavBands navs={navs} busy={busy} onNav={onNav} />;
}

function Report({ data, busy, onNav }: PageInputs): ReactNode {
  const report = objectAt(data, 'report');
  return (
    report && (
      <div className="page-report">
        <ReportFold key={reportKey(report)} report={report} busy={busy} navigate={onNav} />
      </div>
    )
  );
}

function Versions(): ReactNode {
  return <div className="versions">{DuskmereApi.instance.versions}</div>;
}

const _page = (key: string, shape: Shape, what: string): SectionRead => ({ key, shape, what });
const _extra = (key: string, shape: Shape, what: string): SectionRead => ({ key, extra: true, shape, what });

export const pageSections: readonly PageSection[] = [
  { name: 'fest', reads: [_page('fest', 'object', 'the festival strip')], Draw: Fest },
  { name: 'stats', reads: [_page('hero', 'object', 'the stats bar')], Draw: Stats },
  { name: 'now', reads: [_page('now', 'object', 'the line of what is going on now')], Draw: Now },
  { name: 'hint', reads: [_page('hint', 'text', 'the hint line'), _page('hint_key', 'text', "the hint's hide button")], Draw: Hint },
  { name: 'nudge', reads: [_page('push_nudge', 'object', 'the notification nudge')], Draw: Nudge },
  { name: 'story', reads: [_page('story', 'list', 'the story')], Draw: Story },
  { name: 'rounds', reads: [_page('rounds', 'list', 'the fight rounds')], Draw: Rounds },
  { name: 'after', reads: [_page('after', 'list', 'the lines after the story')], Draw: After },
  { name: 'tale', reads: [_extra('tale', 'object', 'the tale line')], Draw: Tale },
  { name: 'blocks', reads: [_page('blocks', 'list', 'the blocks')], Draw: Blocks },
  { name: 'stock', reads: [_extra('stock', 'object', 'the stock table'), _page('price_marks', 'object', 'the price marks')], Draw: Stock },
  {
    name: 'rosters',
    reads: [..._rosters.map((key) => _extra(key, 'list', `the "${key}" table`)), _extra('heads', 'object', "the tables' headings"), _extra('hire_urls', 'object', "the tables' hire links")],
    Draw: Rosters,
  },
  { name: 'honours', reads: [_extra('honours', 'list', 'the honours wall'), _extra('honours_words', 'object', "the honours wall's titles")], Draw: Honours },
  { name: 'boards', reads: [_extra('boards', 'list', 'the boards')], Draw: Boards },
  { name: 'board', reads: [_extra('board', 'list', 'the board')], Draw: Board },
  { name: 'form', reads: [_extra('form', 'object', 'the page form')], Draw: Form },
  { name: 'gap', reads: [], Draw: SmallGap },
  { name: 'navs', reads: [_page('navs', 'list', 'the navigation bands')], Draw: Navs },
  { name: 'report', reads: [_page('report', 'object', 'the report fold')], Draw: Report },
  { name: 'versions', reads: [], Draw: Versions },
];
