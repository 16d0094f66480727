import type { ComponentType } from 'react';
import type { Json, JsonObject } from '../api/read';
import type { LinkHandler } from '../rich';
import { InterimReportFold } from './InterimReportFold';
import type { OnNav } from './NavBands';

// The controls of other parts of the app that page sections hand their data
// to. A control still being built is null here, and its section draws
// nothing; wiring it in is one line below.

export interface PushNudgeInputs {
  nudge: JsonObject;
}
export interface PollBoxInputs {
  html: string;
  /** Votes by POST to the path; none while busy. */
  onVote: ((path: string) => void) | null;
}
export interface TaleLineInputs {
  tale: JsonObject;
}
export interface BlockListInputs {
  blocks: Json[];
  busy: boolean;
  onNav: OnNav;
  path: string;
  onReload: () => void;
  nested: boolean;
}
export interface StockTableInputs {
  stock: JsonObject;
  weaponNow: number | null;
  armorNow: number | null;
  priceMark: string | null;
  onNav: OnNav;
  busy: boolean;
}
export interface RosterTableInputs {
  list: Json[];
  head: string | null;
  priceMark: string | null;
  gemPrices: boolean;
  hireUrls: JsonObject | null;
  busy: boolean;
  onNav: OnNav;
}
export interface HonoursWallInputs {
  items: JsonObject[];
  title: string;
  sub: string;
  empty: string;
  onLink: LinkHandler;
}
export interface BoardViewInputs {
  title: string;
  board: Json[];
}
export interface ReportFoldInputs {
  report: JsonObject;
  busy: boolean;
  onNav: OnNav;
}


export interface PageControls {
  PushNudge: ComponentType<PushNudgeInputs> | null;
  PollBox: ComponentType<PollBoxInputs> | null;
  TaleLine: ComponentType<TaleLineInputs> | null;
  BlockList: ComponentType<BlockListInputs> | null;
  StockTable: ComponentType<StockTableInputs> | null;
  RosterTable: ComponentType<RosterTableInputs> | null;
  HonoursWall: ComponentType<HonoursWallInputs> | null;
  BoardView: ComponentType<BoardViewInputs> | null;
  ReportFold: ComponentType<ReportFoldInputs> | null;
}

export const pageControls: PageControls = {
  PushNudge: null, // push notifications
  PollBox: null, // HTML pages
  TaleLine: null, // game panels
  BlockList: null, // blocks
  StockTable: null, // game panels
  RosterTable: null, // game panels
  HonoursWall: null, // game panels
  BoardView: null, // game panels
  ReportFold: InterimReportFold, // HTML pages: their own fold replaces this one
};
