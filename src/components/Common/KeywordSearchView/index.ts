export { KeywordSearchView } from './KeywordSearchView';
export type { KeywordSearchViewProps } from './KeywordSearchView';
export { SearchBar } from './SearchBar';
export type { SearchBarProps } from './SearchBar';
export { StoreKeywordSearch } from './StoreKeywordSearch';
export type { KeywordSearchActions, StoreKeywordSearchProps } from './StoreKeywordSearch';
