import type { ReactNode } from 'react';
import { isObject } from '../api/read';
import { DuskmereApi } from '../api/DuskmereApi';
import { openDialog } from '../shell/dialogs';
import { appNavigator } from '../shell/navigator';
import { createStore, useStore, type ReadStore } from '../shell/store';
import { Words } from '../shell/words';
import { pictureCache, type PictureCache } from './pictureCache';
import './pictures.css';

export interface DownloadState {
  readonly done: number;
  /** 0 until the list has arrived. */
  readonly total: number;
  readonly failed: boolean;
}

/** The progress of one bulk download, shared by its loop and its dialog. */
export class DownloadProgress {
  private readonly state = createStore<DownloadState>({ done: 0, total: 0, failed: false });
  stopped = false;

  readonly store: ReadStore<DownloadState> = this.state;

  update(change: Partial<DownloadState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }
}

/** Every picture of the list into the cache, one after another; cached ones count as done without a request. */
export async function downloadList(base: string, progress: DownloadProgress, cache: PictureCache = pictureCache(), fetcher: typeof fetch = fetch): Promise<void> {
  let list: unknown[];
  try {
    const res = await fetcher(base + '/app/pictures.json');
    // An error page may well be JSON too; only a good answer is a list.
    if (!res.ok) throw new Error(`picture list ${res.status}`);
    const body: unknown = await res.json();
    const pictures = isObject(body) ? body['pictures'] : undefined;
    if (!Array.isArray(pictures)) throw new Error('no picture list');
    list = pictures;
  } catch {
    progress.update({ failed: true });
    return;
  }
  if (progress.stopped) return;
  progress.update({ total: list.length });
  for (const path of list) {
    if (progress.stopped) return;
    if (typeof path !== 'string') {
      progress.update({ failed: true });
      return;
    }
    const url = base + path;
    if (!(await cache.held(url))) {
      try {
        await cache.download(url);
      } catch {
        // A picture that cannot be had counts as done.
      }
    }
    progress.update({ done: progress.store.get().done + 1 });
  }
}

/** The line of the dialog for a state. */
export function progressLine(s: DownloadState): string {
  if (s.failed) return '✗';
  if (s.total > 0 && s.done >= s.total) return `✓ ${s.done} / ${s.total}`;
  if (s.total !== 0) return `${s.done} / ${s.total}`;
  return '…';
}

export function DownloadDialog({ progress, onClose }: { progress: DownloadProgress; onClose: () => void }): ReactNode {
  const s = useStore(progress.store);
  const finished = s.total > 0 && s.done >= s.total;
  const share = s.total > 0 ? Math.min(1, s.done / s.total) : undefined;
  return (
    <div className="pictures-dialog">
      <div className={s.failed ? 'pictures-line pictures-line--failed' : 'pictures-line'} aria-live="polite">
        {progressLine(s)}
      </div>
      <div
        className={share === undefined ? 'pictures-bar pictures-bar--running' : 'pictures-bar'}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={s.total || undefined}
        aria-valuenow={share === undefined ? undefined : s.done}
      >
        <div className="pictures-bar__fill" style={share === undefined ? undefined : { width: `${share * 100}%` }} />
      </div>
      <div className="dusk-dialog__actions pictures-actions">
        <button type="button" className="dusk-text-button pictures-button" aria-label={Words.close} onClick={onClose}>
          {finished || s.failed ? '✓' : '✕'}
        </button>
      </div>
    </div>
  );
}

/** Downloads all the game's pictures with a progress dialog; closing the dialog stops it before the next picture. */
export async function downloadAllPictures(): Promise<void> {
  if (!appNavigator.ready) return;
  const base = DuskmereApi.instance.baseUrl;
  const progress = new DownloadProgress();
  const closed = openDialog<void>(
    (close) => (
      <DownloadDialog
        progress={progress}
        onClose={() => {
          progress.stopped = true;
          close();
        }}
      />
    ),
    { dismissible: false },
  ).finally(() => {
    progress.stopped = true;
  });
  await downloadList(base, progress);
  await closed;
}
