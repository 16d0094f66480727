// Imported by component tests that open screens through the real route table.
import { installScreens } from './routes';
import { screenTable } from './screenTable';

installScreens(screenTable);
