// The screens of the game's pages with every renderer they draw: code that loads on its own,
// so that the opening and the login screen wait only for theirs.
export { PageScreen } from '../screens/PageScreen';
export { WebScreen } from '../screens/WebScreen';
