import { setGlobalOptions } from 'firebase-functions';

import { FUNCTIONS_REGION } from './region.ts';

setGlobalOptions({ region: FUNCTIONS_REGION, maxInstances: 10 });
