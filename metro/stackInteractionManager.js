// What @react-navigation/stack reads from the whole react-native namespace, taken from its own
// module: on the web that namespace is react-native-web's index, which loads all of its exports.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
