import { Words } from '../words';

// The opening's rotating line: twelve small chores of the village in a new
// order each run, and the gate always sixth.

type Pair = readonly [ro: string, en: string];

const _chores: readonly Pair[] = [
  ['Se trezește codrul…', 'Waking the woods…'],
  ['Se leagă bărcile la mal…', 'Docking the boats…'],
  ['Se aprinde focul la han…', 'Lighting the fire at the inn…'],
  ['Se numără galbenii…', 'Counting the gold…'],
  ['Se ascut săbiile la fierar…', 'Sharpening blades at the smith…'],
  ['Se adună poveștile…', 'Gathering the tales…'],
  ['Se hrănesc caii…', 'Feeding the horses…'],
  ['Se trezesc păzitorii…', 'Rousing the guardians…'],
  ['Se scutură ceața de pe râu…', 'Shaking the mist off the river…'],
  ['Se cheamă zorii…', 'Calling the dawn…'],
  ['Vraciul își fierbe buruienile…', 'The healer is boiling her herbs…'],
  ['Se șterge praful de pe hartă…', 'Dusting off the map…'],
];

const _gate: Pair = ['Se deschide poarta satului…', 'Opening the village gate…'];

/** How long each line stands, and how long one change takes. */
export const lineMs = 1100;
export const lineChangeMs = 420;

/** The thirteen lines of one run: five chores, the gate, the other seven. */
export function openingLines(random: () => number = Math.random): string[] {
  const ro = Words.ro;
  const order = [..._chores];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const list = [...order.slice(0, 5), _gate, ...order.slice(5)];
  return list.map(([r, e]) => (ro ? r : e));
}

/** The index shown after `elapsed` ms of the 7 s line animation; 0 once it has stopped. */
export function lineAt(elapsed: number, running: boolean): number {
  if (!running || elapsed < 0) return 0;
  return Math.floor(elapsed / lineMs) % 13;
}
