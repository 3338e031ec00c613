import { categoryTitleMap } from '../../constants/secondhand';
import { pushScene } from '../../router/navigator';

/** Opens an item's detail, titled with its category. */
export function openSecondhandDetail(id: number, category: number): void {
  pushScene('SECONDHAND_DETAIL', { id, title: categoryTitleMap[category] });
}
