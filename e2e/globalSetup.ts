import { buildApp } from './build';

// One build of the app for the whole end-to-end run.
export default async function setup(): Promise<void> {
  await buildApp();
}
