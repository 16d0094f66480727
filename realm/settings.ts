import type { Limit } from './limits';

// The realm's knobs. Tests change them at run time; local play keeps the defaults.

export const faultKinds = ['slow', '500', 'empty500', 'html', 'array', '401', '403', 'drop'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  /** Path to match: the API path without "/api" (or the site path with where "site"); a final "*" matches a prefix. */
  path: string;
  kind: FaultKind;
  /** Only this method ("GET" or "POST"); any when absent. */
  method?: string;
  /** Delay for "slow" (the request then goes on as usual), in milliseconds. */
  ms?: number;
  /** How many requests it hits before it is used up; without end when absent. */
  times?: number;
  where?: 'api' | 'site';
}

export interface RealmSettings {
  /** Guest play offered at the door. */
  guestPlay: boolean;
  /** Zero bits the guest proof must reach; 0 sends no check at all. */
  guestBits: number;
  /** How long a guest check's nonce stays good. */
  checkTtlSeconds: number;
  allowCreation: boolean;
  requireEmail: boolean;
  /** Letters go out at all ("off" otherwise). */
  mail: boolean;
  /** Pause between two letters to the same account. */
  letterWaitSeconds: number;
  /** Length of one game day. */
  dayLengthSeconds: number;
  /** Failed logins before the door locks, and for how long. */
  lockTries: number;
  lockSeconds: number;
  /** Wrong passwords per address (at the door and in Settings), whatever the login. */
  loginLimit: { perAddress: number; windowSeconds: number };
  /** Password help and registration calls, per address and per login. */
  forgotLimit: Limit;
  registerLimit: Limit;
  /** Life of a one-time web entry. */
  webEntrySeconds: number;
  /** Petitions per address and per account (its id stands for the login). */
  petitionLimit: Limit;
  /** Push devices one account may register; the oldest goes first. */
  pushDevices: number;
  /** Largest picture a petition may carry. */
  petitionMaxBytes: number;
  /** Every how many pages a registered hero is asked for a rating (0: never). */
  rateEvery: number;
  /** New registered accounts read the testers' notes. */
  testersByDefault: boolean;
  /** The door's dawn poster: forced on or off, or by the realm's clock when null. */
  morning: boolean | null;
  /** Open connections one address may hold, and how long one may sit without a byte either way. */
  connectionsPerAddress: number;
  idleSeconds: number;
  /** Faults on demand; only honoured in test mode. */
  testMode: boolean;
  faults: Fault[];
  /** Print letters and requests on the console. */
  log: boolean;
}

export const defaultSettings: RealmSettings = {
  guestPlay: true,
  guestBits: 16,
  checkTtlSeconds: 600,
  allowCreation: true,
  requireEmail: false,
  mail: true,
  letterWaitSeconds: 60,
  dayLengthSeconds: 86_400,
  lockTries: 5,
  lockSeconds: 900,
  loginLimit: { perAddress: 30, windowSeconds: 600 },
  forgotLimit: { perAddress: 10, perLogin: 3, windowSeconds: 900 },
  registerLimit: { perAddress: 20, perLogin: 5, windowSeconds: 3600 },
  webEntrySeconds: 60,
  petitionLimit: { perAddress: 30, perLogin: 10, windowSeconds: 3600 },
  pushDevices: 10,
  petitionMaxBytes: 3 * 1024 * 1024,
  rateEvery: 25,
  testersByDefault: false,
  morning: null,
  connectionsPerAddress: 256,
  idleSeconds: 30,
  testMode: false,
  faults: [],
  log: true,
};
