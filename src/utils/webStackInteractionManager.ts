// The one export the stack navigator reads from the `react-native` namespace, which metro.config.js
// hands it on the web in place of the whole namespace. The bundler resolves this named import to the
// single react-native-web module.
export { InteractionManager } from 'react-native';
