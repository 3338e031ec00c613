export { KeywordSearchView } from './KeywordSearchView';
export type { KeywordSearchViewProps } from './KeywordSearchView';
export { SearchBar } from './SearchBar';
export type { SearchBarProps } from './SearchBar';
