import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { objectAt } from '../api/read';
import { pushBackLayer } from './back';
import { PhoneFit } from './PhoneFit';
import { serverStyles, useStylesArrived } from './serverStyles';
import { createStore, useStore } from './store';
import { duskmereDialogs, textCss, topBandCss, type TopBandBorder } from './theme';
import { lookProps } from './styleClass';
import { onTestReset } from './moduleState';

// The app's one dialog: a native modal <dialog> in the server's "modal" look
// (or in a frame its caller gives).
// The element covers the screen and carries the shade; the box sits in the
// middle, inside its own PhoneFit (the top layer is outside the root's).
// The server's look takes a class per distinct look (lookProps); the fixed
// frame is theme.css's.

/** A box of the caller's own look: it replaces the server's background, side, rounding and top band. */
export interface DialogFrame {
  /** CSS colour of the box. */
  background: string;
  /** CSS colour of the 1-wide side. */
  edge: string;
  radius: number;
  /** A rule of this CSS colour along the top; none draws no rule. */
  band?: string;
}

export interface DialogOptions {
  title?: ReactNode;
  /** The back action, Escape and a tap beside the box close it (default true). */
  dismissible?: boolean;
  /** None: the server's "modal" frame with its top band. */
  frame?: DialogFrame;
}

interface _Open {
  id: number;
  title?: ReactNode;
  dismissible: boolean;
  frame?: DialogFrame;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

const _open = createStore<readonly _Open[]>([]);
let _nextId = 1;

/** Opens a dialog; resolves with what close is given (none when dismissed). */
export function openDialog<T>(render: (close: (result?: T) => void) => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = _nextId++;
    const entry: _Open = {
      id,
      title: opts.title,
      dismissible: opts.dismissible ?? true,
      frame: opts.frame,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      close(result) {
        if (!_open.get().includes(entry)) return;
        _open.set(_open.get().filter((d) => d !== entry));
        resolve(result as T | undefined);
      },
    };
    _open.set([..._open.get(), entry]);
  });
}

/** How many dialogs are open. */
export function openDialogCount(): number {
  return _open.get().length;
}

/** Closes every dialog without a result (tests, lost session). */
export function closeAllDialogs(): void {
  for (const d of [..._open.get()].reverse()) d.close(undefined);
}
onTestReset(closeAllDialogs);

/** Draws the open dialogs; the root holds one. */
export function DialogHost(): ReactElement {
  const open = useStore(_open);
  return (
    <>
      {open.map((d) => (
        <DuskDialog key={d.id} title={d.title} dismissible={d.dismissible} frame={d.frame} onDismiss={() => d.close(undefined)}>
          {d.render(d.close)}
        </DuskDialog>
      ))}
    </>
  );
}

export interface DuskDialogProps {
  title?: ReactNode;
  dismissible?: boolean;
  frame?: DialogFrame;
  /** Asked to close by the back action, Escape or a tap beside the box. */
  onDismiss?: () => void;
  children?: ReactNode;
}

export function DuskDialog({ title, dismissible = true, frame, onDismiss, children }: DuskDialogProps): ReactElement {
  useStylesArrived();
  const look = duskmereDialogs(objectAt(serverStyles(), 'modal'));
  // An own frame is the same band border (its band only when given), so the side draws as in every dialog.
  const shape: TopBandBorder = frame
    ? { band: frame.band ?? 'transparent', bandHeight: frame.band === undefined ? 0 : 2, radius: frame.radius, side: { color: frame.edge, width: 1 } }
    : look.shape;
  const background = frame ? frame.background : look.background;
  const { box, band } = topBandCss(shape);
  const dialog = useRef<HTMLDialogElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  const dismiss = useRef<() => void>(() => {});
  useEffect(() => {
    dismiss.current = () => {
      if (dismissible) onDismiss?.();
    };
  });

  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (!el.open) {
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
      // Focus rests on the field that asks for it (typing goes there at once), else on the dialog
      // itself, not as a ring on its first button. React's own autoFocus fires while the dialog is shut.
      const wanted = el.querySelector<HTMLElement>('[data-autofocus]');
      (wanted ?? el).focus({ preventScroll: true });
    }
    return () => {
      if (el.open) el.close();
    };
  }, []);

  useEffect(() => pushBackLayer(() => dismiss.current()), []);

  const onCancel = (e: SyntheticEvent): void => {
    // Escape: closing is ours to decide, as for the back action.
    e.preventDefault();
    dismiss.current();
  };

  // A press that began in the box (a text selection dragged out) is not a tap beside it.
  const pressedInside = useRef(false);
  const outside = (e: MouseEvent | PointerEvent): boolean => !boxRef.current?.contains(e.target as Node);
  const onPointerDown = (e: PointerEvent): void => {
    pressedInside.current = !outside(e);
  };
  const onClick = (e: MouseEvent): void => {
    if (outside(e) && !pressedInside.current) dismiss.current();
    pressedInside.current = false;
  };

  return (
    <dialog
      ref={dialog}
      {...lookProps({ background: look.barrier }, 'dusk-dialog')}
      tabIndex={-1}
      aria-labelledby={title === undefined ? undefined : titleId}
      onCancel={onCancel}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <PhoneFit>
        <div className="dusk-dialog__place">
          <div ref={boxRef} {...lookProps({ ...box, background }, 'dusk-dialog__box')}>
            {band && <div {...lookProps(band, 'dusk-dialog__band')} />}
            {title !== undefined && (
              <h2 id={titleId} {...lookProps(textCss(look.title), 'dusk-dialog__title')}>
                {title}
              </h2>
            )}
            <div {...lookProps(textCss(look.body), 'dusk-dialog__body')}>
              {children}
            </div>
          </div>
        </div>
      </PhoneFit>
    </dialog>
  );
}
