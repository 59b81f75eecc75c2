import { Platform } from 'react-native';

/** Opacity and transform animations run on the native driver wherever there is one. */
export const nativeDriver = Platform.OS !== 'web';
