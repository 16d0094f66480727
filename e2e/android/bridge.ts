import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { PluginHeader } from './host';

// What the Android host puts into the app's page before any of its scripts:
// the `androidBridge` the page posts its calls to, the Capacitor globals, the
// native bridge script that ships inside @capacitor/android (the very file the
// Android project copies into the app) and the plugin headers.

/** The name under which the page reaches the test side's host. */
export const bindingName = '__duskmereAndroid';

let _bridgeJs: string | undefined;

/** The native bridge script of the installed @capacitor/android. */
export function nativeBridgeJs(): string {
  _bridgeJs ??= readFileSync(createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  return _bridgeJs;
}

/**
 * The injected script. `post` is the expression of the function that carries a
 * message to the host; `appPath` limits it to the app's own pages, as Android
 * injects only into pages of the app's local server.
 */
export function bridgeScript(headers: readonly PluginHeader[], options: { post: string; appPath?: string }): string {
  const guard = options.appPath ? `if (window.top !== window || !location.pathname.startsWith(${JSON.stringify(options.appPath)})) return;` : '';
  return `(function () {
${guard}
var post = ${options.post};
window.androidBridge = { postMessage: function (json) { post(String(json)); } };
window.WEBVIEW_SERVER_URL = location.origin;
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
${nativeBridgeJs()}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
})();`;
}
