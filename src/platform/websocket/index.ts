import { nativeSockets, type NativeSocketClass } from './reactNative';

// Looked up per call: test environments have no global WebSocket at import time.
export const openSocket = nativeSockets(() => WebSocket as unknown as NativeSocketClass);
