export { Push, launchOpenMs, type PushStateName, type RegisterResult } from './push';
export { PushState } from './PushState';
export { PushNudge } from './PushNudge';
