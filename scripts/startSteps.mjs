// Steps of `npm start` that it checks before and after starting the realm.
import { createServer } from 'node:net';

/** Whether something already listens on the port (so the realm could not). */
export function portTaken(port, host = '127.0.0.1') {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (err) => done(err.code === 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => done(false)));
  });
}

/** The one line shown when the port is taken. */
export function portTakenLine(port) {
  return `Port ${port} is in use (another realm or program listens there): stop it, or pick another port with PORT, as in PORT=${Number(port) + 1} npm start.`;
}

/** Resolves once the URL answers at all (any status), or with false when the signal aborts first. */
export async function whenAnswering(url, { signal, everyMs = 200 } = {}) {
  while (!signal?.aborted) {
    try {
      await fetch(url, { signal, redirect: 'manual' });
      return true;
    } catch {
      await new Promise((go) => setTimeout(go, everyMs));
    }
  }
  return false;
}
