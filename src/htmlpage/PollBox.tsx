/*
 * Draws a poll from its HTML fragment, either as buttons to vote with or as a foldable list of
 * results. Each draw asks `readPoll` for the parsed poll, and whether that has results picks the
 * form. Answers look alike in both, since the same helper draws them at two sizes. The open state
 * of the fold is the only state held here; a vote goes out through the callback, and results
 * appear once the caller passes new HTML.
 */
import { useState, type ReactNode } from 'react';
import { argbCss, type Colour } from '../rich';
import { palette } from '../shell/palette';
import { lookProps } from '../shell/styleClass';
import { FoldBody } from './FoldBody';
import { readPoll, type PollAnswer, type PollResult } from './pollRead';

export interface PollBoxProps {
  /** The poll's HTML fragment. */
  html: string;
  /** Called with the action path of the chosen answer's form; none disables voting. */
  vote: ((path: string) => void) | null;
}

/**
 * An absent colour stays undefined instead of becoming some default, so the caller can supply a
 * fallback with `??`.
 */
function _colour(c: Colour | undefined): string | undefined {
  return c === undefined ? undefined : argbCss(c);
}

/** One answer's content: a sample of text in its colours, or dots and words. */
function _Answer({ answer, size }: { answer: PollAnswer; size: number }): ReactNode {
  // Edge and left colours come filled in by the reader, so only the background and text colours
  // may be missing; text then takes the palette's.
  if (answer.kind === 'sample') {
    // The sample's colours are the server's; its shape is the class's.
    const look = lookProps(
      { background: _colour(answer.background), borderColor: argbCss(answer.edge), borderLeftColor: argbCss(answer.left), color: _colour(answer.color) ?? palette.text, fontSize: size },
      'poll-sample',
    );
    return <div {...look}>{answer.text}</div>;
  }
  // For words, `size` merely picks a class: 14 is the small one, any other number the normal one.
  // The dots are hidden from screen readers, as the text beside them carries the answer.
  return (
    <span className="poll-line">
      {answer.dots.map((d, i) => (
        <span key={i} aria-hidden="true" {...lookProps({ background: _colour(d) }, 'poll-dot')} />
      ))}
      {answer.dots.length > 0 && <span className="poll-dots-gap" />}
      <span className={size === 14 ? 'poll-words poll-words--small' : 'poll-words'}>{answer.text}</span>
    </span>
  );
}

/** One result line: the answer, its percentage and its bar. */
function _Result({ result }: { result: PollResult }): ReactNode {
  // The bar is sized from `share`, a fraction, and the label prints `pct` as given, so 0.375 draws
  // a 37.5% bar beside "37%".
  return (
    <div className={result.mine ? 'poll-result poll-result--mine' : 'poll-result'}>
      <div className="poll-result-row">
        <div className="poll-result-answer">
          <_Answer answer={result.answer} size={14} />
        </div>
        {result.mine && <span className="poll-tick">{' ✓'}</span>}
        <span className="poll-result-gap" />
        <span className="poll-share">{result.pct}</span>
      </div>
      <div className="poll-track">
        <div className="poll-fill" style={{ width: `${result.share * 100}%` }} />
      </div>
    </div>
  );
}

/** A poll: one button per answer before the vote, a results fold after it. */
export function PollBox({ html, vote }: PollBoxProps): ReactNode {
  // Declared before the branch below, as hooks must run on every draw. The fold starts closed, and
  // its state outlasts a change of `html` while the box stays mounted.
  const [open, setOpen] = useState(false);
  // Runs on every toggle too, which stays cheap because the same text gives back the kept reading;
  // treat that object as read-only, since later draws share it.
  const { head, clock, question, choices, results } = readPoll(html);
  const headLine = (
    <>
      {results !== null && (open ? '▾ ' : '▸ ')}
      {head.toUpperCase()}
      {clock !== '' && <span className="poll-clock-text">{` · ${clock}`}</span>}
    </>
  );
  const questionLine = <div className="poll-question">{question}</div>;
  let content: ReactNode;
  // Null means not voted yet; results with no lines would still draw as a fold.
  if (results === null) {
    content = (
      <>
        <div className="poll-title">{headLine}</div>
        {questionLine}
        {choices.map((choice, i) => (
          <button
            key={i}
            type="button"
            className="poll-answer dusk-touch"
            disabled={vote === null}
            onClick={() => vote?.(choice.action)}
          >
            <_Answer answer={choice.answer} size={15} />
          </button>
        ))}
        <div className="poll-end" />
      </>
    );
  } else {
    // The head button sits outside the fold body, so it remains there to open the fold again.
    content = (
      <>
        <button
          type="button"
          className="text-button poll-title poll-head-button"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          {headLine}
        </button>
        <FoldBody open={open}>
          <div className="html-col">
            {questionLine}
            {results.lines.map((line, i) => (
              <_Result key={i} result={line} />
            ))}
            {results.count !== '' && <div className="poll-count">{results.count}</div>}
          </div>
        </FoldBody>
        <div className="poll-end poll-end--fold" />
      </>
    );
  }
  return (
    <div className="poll-box">{content}</div>
  );
}
