export { CommentComposer, composerPlaceholder } from './CommentComposer';
