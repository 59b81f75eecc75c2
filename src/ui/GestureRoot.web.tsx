// In the browser the root is a plain view with the library's context. Importing just that file keeps
// the library, and the animation library it pulls in, out of the first load: the pan-and-zoom views
// that use them arrive with their screens.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
