// The events tab's screens, fetched together the first time one of them opens: they share the
// form rows, uploaders and event pieces, and code shared by two separately fetched files would
// otherwise move into the first download.
export { CreateEventScreen } from './CreateEventScreen';
export { DeleteEventScreen } from './DeleteEventScreen';
export { EventDetailScreen } from './EventDetailScreen';
export { EventSearchScreen } from './EventSearchScreen';
export { EventsScreen } from './EventsScreen';
export { NotifyParticipantsScreen } from './NotifyParticipantsScreen';
export { ParticipantsScreen } from './ParticipantsScreen';
export { SendQrCodeScreen } from './SendQrCodeScreen';
