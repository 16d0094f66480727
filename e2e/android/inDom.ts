import { bindingName, bridgeScript } from './bridge';
import { newDevice, simulatedAndroid, type AndroidDevice } from './plugins';
import type { AndroidHost } from './host';

// The simulated Android in a unit test's DOM: call it before the first import
// of @capacitor/core, then import the modules under test (dynamically).

interface _Page {
  Capacitor?: { fromNative?: (result: unknown) => void };
  eval(script: string): unknown;
  [bindingName]?: (json: string) => void;
}

export function androidInDom(device: AndroidDevice = newDevice()): { host: AndroidHost; device: AndroidDevice } {
  const { host } = simulatedAndroid(device);
  const win = globalThis as unknown as _Page;
  win[bindingName] = (json) => host.receive(json);
  // As the Android host posts to the web view's thread: later, never inside the call.
  host.connect((result) => setTimeout(() => win.Capacitor?.fromNative?.(result), 0));
  (0, eval)(bridgeScript(host.headers(), { post: `function (json) { globalThis.${bindingName}(json); }` }));
  return { host, device };
}
