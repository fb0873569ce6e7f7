import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

/** "host:port" as the emulator connectors want it. */
function hostAndPort(value = ''): [string, number] {
  const separator = value.lastIndexOf(':');
  return [value.slice(0, separator), Number(value.slice(separator + 1))];
}

// The same clients the app starts, against the same local emulators, with nothing on top.
const app = initializeApp({
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
});
const auth = getAuth(app);
connectAuthEmulator(auth, process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL ?? '', { disableWarnings: true });
const firestore = getFirestore(app);
connectFirestoreEmulator(firestore, ...hostAndPort(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST));
connectFunctionsEmulator(getFunctions(app), ...hostAndPort(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST));

/**
 * One raw listener on the signed-in user's document, showing its `points` as they arrive. The
 * bench signs in with a custom token in the address's fragment, once the document exists.
 */
function BlankWithFirebase() {
  const [points, setPoints] = useState<string>();

  useEffect(() => {
    const token = globalThis.location?.hash.slice(1);
    if (!token) return;
    let stopListening: (() => void) | undefined;
    void signInWithCustomToken(auth, token).then(({ user }) => {
      stopListening = onSnapshot(doc(firestore, 'users', user.uid), (snapshot) =>
        setPoints(String(snapshot.get('points'))),
      );
    });
    return () => stopListening?.();
  }, []);

  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bench-text">Blank</Text>
      <Text testID="bench-points">{points}</Text>
    </View>
  );
}

registerRootComponent(BlankWithFirebase);
