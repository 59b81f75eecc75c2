// The root view file of the gesture library, imported on its own by the web build.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  import type { ComponentType } from 'react';
  import type { ViewProps } from 'react-native';

  const RootView: ComponentType<ViewProps>;
  export default RootView;
}
