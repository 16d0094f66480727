// Imported by component tests that open screens through the real route table;
// the screens that load on their own are fetched first, so they draw at once.
import { installScreens } from './routes';
import { screenTable } from './screenTable';

installScreens(screenTable);
await screenTable.preload();
