import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorReply, sendJson, sendText } from './http';
import type { Fault, RealmSettings } from './settings';

// Faults on demand, for the tests of a client on a bad network: slow answers, broken ones, dropped
// connections. Only a realm in test mode has them.

/** The fault for this request, used up by one when it counts its times. */
export function faultFor(settings: RealmSettings, method: string | undefined, where: 'api' | 'site', path: string): Fault | undefined {
  if (!settings.testMode) return undefined;
  const list = settings.faults;
  const i = list.findIndex(
    (f) =>
      (f.where ?? 'api') === where &&
      (!f.method || f.method.toUpperCase() === method) &&
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
  );
  if (i < 0) return undefined;
  const fault = list[i];
  if (fault.times !== undefined) {
    if (fault.times <= 1) list.splice(i, 1);
    else list[i] = { ...fault, times: fault.times - 1 };
  }
  return fault;
}

/** Answers with the fault; true when the request is done with. */
async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  switch (fault.kind) {
    case 'slow':
      await new Promise((ok) => setTimeout(ok, fault.ms ?? 3000));
      return false;
    case '500':
      sendJson(res, 500, errorReply(500, 'fault'));
      return true;
    case 'empty500':
      res.writeHead(500, { 'Content-Length': 0 }).end();
      return true;
    case 'html':
      sendText(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>Oops</title><p>Not JSON at all.</p>');
      return true;
    case 'array':
      sendJson(res, 200, [1, 2, 3]);
      return true;
    case '401':
      sendJson(res, 401, errorReply(401, 'unauthorized'));
      return true;
    case '403':
      sendJson(res, 403, errorReply(403, 'forbidden'));
      return true;
    case 'drop':
      res.socket?.destroy();
      return true;
  }
}

/** Meets the request with its fault, if one is set for it: true when the fault was the whole answer. */
export async function injectFault(settings: RealmSettings, req: IncomingMessage, res: ServerResponse, where: 'api' | 'site', path: string): Promise<boolean> {
  const fault = faultFor(settings, req.method, where, path);
  return fault !== undefined && (await applyFault(fault, res));
}
