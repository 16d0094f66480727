/*
 * Gives block tests a fixed server base, inputs that record what a block asks for, and a place for
 * dialogs to appear. The order is bed, draw, then answer if a question opens, with tearDown after
 * each test.
 */
import { act, cleanup, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { closeAllDialogs, DialogHost } from '../shell/dialogs';
import type { NavRequest } from '../api/navRequest';
import type { BlockInputs } from './inputs';

// Shared set-up of the block tests: a known base URL, a dialog host and recorded navigations.

export const testBase = 'https://realm.test';

export interface Bed {
  navs: NavRequest[];
  reloads: number;
  inputs: BlockInputs;
}

/**
 * The overrides are spread last, so a test that passes its own onNav or onReload gets no record in
 * the bed.
 */
export function bed(over: Partial<BlockInputs> = {}): Bed {
  DuskmereApi.resetForTests();
  DuskmereApi.instance.baseUrl = testBase;
  const b: Bed = {
    navs: [],
    reloads: 0,
    inputs: {
      busy: false,
      path: '/here',
      nested: false,
      // The handlers name b before it is assigned, which works because they run later, on a press.
      onNav: (r) => b.navs.push(r),
      onReload: () => {
        b.reloads += 1;
      },
      ...over,
    },
  };
  return b;
}

export function draw(node: ReactNode): RenderResult {
  return render(
    <>
      {node}
      <DialogHost />
    </>,
  );
}

export function tearDown(): void {
  // Dialogs are closed while their host is still mounted; cleanup then unmounts it.
  act(() => closeAllDialogs());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Answers the open question with the button of that name. */
export async function answer(name: 'Yes' | 'No'): Promise<void> {
  // The question is drawn after a promise turn, so looking for the button at once could miss it.
  await act(async () => {
    await Promise.resolve();
  });
  const button = screen.getByRole('button', { name });
  await act(async () => {
    button.click();
    await Promise.resolve();
  });
}

export function obj(v: JsonObject): JsonObject {
  return v;
}
