export { CommentComposerHost } from './CommentComposerHost';
