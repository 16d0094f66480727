// The entry screens: code that loads on its own, fetched while the opening shows.
export { ActivationScreen } from '../door/ActivationScreen';
export { BannedScreen } from '../door/BannedScreen';
export { LoginScreen } from '../door/LoginScreen';
export { RegisterScreen } from '../door/RegisterScreen';
