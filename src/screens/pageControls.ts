import type { ComponentType } from 'react';
import type { JsonObject } from '../api/read';
import { InterimReportFold } from './InterimReportFold';
import type { OnNav } from './NavBands';

// The controls of other parts of the app that page sections hand their data
// to. A control still being built is null here, and its section draws
// nothing; wiring it in is one line below.

export interface PollBoxInputs {
  html: string;
  /** Votes by POST to the path; none while busy. */
  onVote: ((path: string) => void) | null;
}
export interface ReportFoldInputs {
  report: JsonObject;
  busy: boolean;
  onNav: OnNav;
}


export interface PageControls {
  PollBox: ComponentType<PollBoxInputs> | null;
  ReportFold: ComponentType<ReportFoldInputs> | null;
}

export const pageControls: PageControls = {
  PollBox: null, // HTML pages
  ReportFold: InterimReportFold, // HTML pages: their own fold replaces this one
};
