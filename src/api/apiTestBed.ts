import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { fakeAppInfo, setAppInfo, webAppInfo } from '../platform/appInfo';
import { MemoryStore } from '../platform/secureStore';
import { DuskmereApi, type ApiDeps } from './DuskmereApi';
import { startStub, type Stub } from './stubServer';
import { fetchTransport } from './transport';

// The server client's tests: one stub server for the file, and before each
// test a fresh client on it over real HTTP with an empty memory store.

class _Bed {
  stub!: Stub;
  store!: MemoryStore;
  api!: DuskmereApi;
}

/**
 * Registers the file's hooks. The phone is `fakeAppInfo(phone)`; `deps` gives
 * each test's other dependencies. Fields change with every test: read them there.
 */
export function apiTestBed(phone: Parameters<typeof fakeAppInfo>[0], deps: () => Omit<ApiDeps, 'store' | 'transport'> = () => ({})): Readonly<_Bed> {
  const bed = new _Bed();
  beforeAll(async () => {
    bed.stub = await startStub();
  });
  afterAll(() => bed.stub.close());
  beforeEach(() => {
    bed.stub.requests.length = 0;
    bed.store = new MemoryStore();
    bed.api = DuskmereApi.resetForTests({ ...deps(), store: bed.store, transport: fetchTransport() });
    bed.api.baseUrl = bed.stub.url;
    setAppInfo(fakeAppInfo(phone));
  });
  afterEach(() => {
    setAppInfo(webAppInfo);
  });
  return bed;
}
