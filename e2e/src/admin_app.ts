import { after, before } from 'node:test';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';

/** A backend client for a test file's journeys, to arrange and read documents as the server does. */
export function adminAppForJourneys(name: string): () => App {
  let admin: App | undefined;
  before(() => {
    admin = initializeApp({ projectId: 'demo-quenvik' }, name);
  });
  after(async () => {
    if (admin) await deleteApp(admin);
  });
  return () => {
    if (!admin) throw new Error('the journeys backend client is not started');
    return admin;
  };
}
