import { browserLocalPersistence, initializeAuth } from 'firebase/auth';

import type { CreateAuth } from './types';

export const createAuth: CreateAuth = (app) => initializeAuth(app, { persistence: browserLocalPersistence });
