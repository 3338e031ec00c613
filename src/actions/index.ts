// The one namespace through which screens reach every action creator.
export * from './account';
export * from './events';
export * from './fullScreenModal';
export * from './homepage';
export * from './message';
export * from './profile';
export * from './report';
export * from './secondhand';
export * from './showroom';
export * from './taProfile';
export * from './textInputModal';
