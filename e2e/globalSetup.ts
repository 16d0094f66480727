import { buildApp, removeApp } from './build';

// One build of the app for the whole end-to-end run, removed when it ends.
export default async function setup(): Promise<() => void> {
  await buildApp();
  return removeApp;
}
