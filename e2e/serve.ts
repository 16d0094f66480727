import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRealm, type RunningRealm } from '../realm/server';
import type { RealmSettings } from '../realm/settings';
import { appDir } from './build';

export interface Served {
  /** Where the app is served, ending in a slash. */
  appUrl: string;
  realm: RunningRealm;
  close(): Promise<void>;
}

/** A fresh practice realm on a free port, with the e2e build at /play/ and its own throwaway data. */
export async function serveRealm(settings: Partial<RealmSettings> = {}): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'duskmere-e2e-'));
  const realm = await startRealm({
    port: 0,
    dataDir,
    fresh: true,
    appDir,
    settings: { testMode: true, log: false, guestBits: 6, ...settings },
  });
  return {
    appUrl: `${realm.url}/play/`,
    realm,
    async close() {
      await realm.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
