import type { ListCellComponent } from './listCellTypes';

// Phones lay rows out natively and report each row's frame cheaply: the list's own cell is kept.
export const ListCell: ListCellComponent | undefined = undefined;
