// The showroom tab's screens, fetched together the first time one of them opens: they share the
// post card, the feed and the comment pieces, and code shared by two separately fetched files
// would otherwise move into the first download.
export { CreateShowItemScreen } from './CreateShowItemScreen';
export { ShowroomDetailScreen } from './ShowroomDetailScreen';
export { ShowroomScreen } from './ShowroomScreen';
export { ShowroomSearchScreen } from './ShowroomSearchScreen';
