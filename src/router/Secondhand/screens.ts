// The second-hand tab's screens, as one module so they can be loaded together.
export { SecondhandCreateScreen } from './SecondhandCreateScreen';
export { SecondhandDetailScreen } from './SecondhandDetailScreen';
export { SecondhandListScreen } from './SecondhandListScreen';
export { SecondhandScreen } from './SecondhandScreen';
export { SecondhandSearchScreen } from './SecondhandSearchScreen';
