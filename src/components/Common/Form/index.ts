export { FormDateRow } from './FormDateRow';
export { FormLabel } from './FormLabel';
export { FormOptionRow } from './FormOptionRow';
export type { FormOption } from './FormOptionRow';
export { FormTextRow } from './FormTextRow';
