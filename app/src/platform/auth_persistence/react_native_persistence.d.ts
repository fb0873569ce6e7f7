import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// Exported by the react-native build of firebase/auth, but missing from its public typings.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
