import { setGlobalOptions } from 'firebase-functions';

import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';

// Each function reads these when it is defined, so this module is imported before any of them.
// Every callable refuses a request without a valid App Check token; other functions ignore it.
setGlobalOptions({ region: FUNCTIONS_REGION, maxInstances: 10, enforceAppCheck: true });
