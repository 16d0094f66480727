// Blocks: the structured page description drawn with the client's own controls.

export { block, blockKind, blockIdentity, blockKinds, type BlockKind } from './block';
export { toneColour } from './tone';
export { textOf, searchText } from './text';
export { go, goTarget, type GoTarget, type GoOptions } from './go';
export { sure } from './sure';
export { runAct } from './act';
export { ToneButton, type ToneButtonProps } from './ToneButton';
export { ActButton, type ActButtonProps } from './ActButton';
export { GameSwitch, type GameSwitchProps } from './GameSwitch';
export type { BlockInputs } from './inputs';
export { BlockList, passes, type BlockListProps } from './BlockList';
export { BlockForm, fieldKinds, type BlockFormProps } from './BlockForm';
export { ThreadView, threadEnd, type ThreadViewProps } from './ThreadView';
export { PrankMark, type PrankMarkProps } from './PrankMark';
