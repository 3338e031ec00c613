import type { CellRendererProps } from 'react-native';

/** What wraps each row of a list and reports the row's frame to the list. */
export type ListCellComponent = (props: CellRendererProps<unknown>) => React.JSX.Element;
