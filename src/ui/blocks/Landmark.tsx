import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const InsideMain = createContext(false);

/**
 * The page's main landmark. Frames and screens all use it; only the outermost one on show becomes the
 * landmark, so a screen inside the app's frame, or on its own in the kit, has exactly one.
 */
export function MainLandmark({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const inside = useContext(InsideMain);
  return (
    <InsideMain.Provider value>
      <View testID={testID} role={inside ? undefined : 'main'} style={style}>
        {children}
      </View>
    </InsideMain.Provider>
  );
}

/** True inside a main landmark: a view that would be one on its own leaves the role to it. */
export function useInsideMain(): boolean {
  return useContext(InsideMain);
}
