// HTML pages: server HTML drawn natively, its forms, polls and the report fold.
export { HtmlPage, type HtmlPageProps } from './HtmlPage';
export { PollBox, type PollBoxProps } from './PollBox';
export { ReportFold, reportKey, type ReportFoldProps } from './ReportFold';
export { ownPath } from './ownPath';
