export { PagedList } from './PagedList';
export type { PagedListHandle, PagedListProps } from './PagedList';
export { SearchResultList } from './SearchResultList';
export type { SearchResultListHandle, SearchResultListProps } from './SearchResultList';
export type { PagedListBaseProps, RenderRow } from './PullList';
export {
  EmptySearchResult,
  STATUS_LINE_HEIGHT,
  renderFooter,
  renderHeader,
  renderSearchHeader,
  renderSpinner,
  renderText,
} from './statusLines';
export type { EmptySearchResultProps } from './statusLines';
export { PULL_RELEASE_DISTANCE } from './pullState';
