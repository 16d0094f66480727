import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { fakeAppInfo, setAppInfo, webAppInfo } from '../platform/appInfo';
import { MemoryStore } from '../platform/secureStore';
import { DuskmereApi, type ApiDeps } from './DuskmereApi';
import { fakeServer, type FakeServer } from './fakeServer';
import { serveOverHttp, type ServedFake } from './fakeServerHttp';
import { fetchTransport } from './transport';

// The server client's tests: the fake server behind a real HTTP port for the
// file, and before each test a fresh client on it (through fetch) with an
// empty memory store.

class _Bed {
  server!: FakeServer;
  /** The fake server's base URL. */
  url = '';
  store!: MemoryStore;
  api!: DuskmereApi;
}

/**
 * Registers the file's hooks. The phone is `fakeAppInfo(phone)`; `deps` gives
 * each test's other dependencies. Fields change with every test: read them there.
 */
export function apiTestBed(phone: Parameters<typeof fakeAppInfo>[0], deps: () => Omit<ApiDeps, 'store' | 'transport'> = () => ({})): Readonly<_Bed> {
  const bed = new _Bed();
  let served: ServedFake;
  beforeAll(async () => {
    bed.server = fakeServer();
    served = await serveOverHttp(bed.server);
    bed.url = served.url;
  });
  afterAll(() => served.close());
  beforeEach(() => {
    bed.server.calls.length = 0;
    bed.server.held.length = 0;
    bed.server.route = () => ({ status: 404, json: { kind: 'error', status: 404 } });
    bed.store = new MemoryStore();
    bed.api = DuskmereApi.resetForTests({ ...deps(), store: bed.store, transport: fetchTransport() });
    bed.api.baseUrl = bed.url;
    setAppInfo(fakeAppInfo(phone));
  });
  afterEach(() => {
    setAppInfo(webAppInfo);
  });
  return bed;
}
