import { setGlobalOptions } from 'firebase-functions';

import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';

// Each function reads these when it is defined, so this module is imported before any of them.
setGlobalOptions({ region: FUNCTIONS_REGION, maxInstances: 10 });
