// The game panels that pages build from their "extra" object.
export { StockTable, type StockTableProps } from './StockTable';
export { RosterTable, type RosterTableProps } from './RosterTable';
export { BoardView, richValueHtml } from './BoardView';
export { TaleLine } from './TaleLine';
export { HonoursWall, type HonoursWallProps } from './HonoursWall';
export { rowButton } from './rowButton';
export { priceMark } from './priceMark';
