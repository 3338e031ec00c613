export { ConsoleHomeScreen } from './ConsoleHomeScreen';
