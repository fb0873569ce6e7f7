import { useEffect, useRef } from 'react';

import { systemBack } from '@/platform/system_back';

/**
 * While the calling screen is shown, the system back action calls `onBack`; without one it
 * does nothing at all (a page that must not be left yet).
 */
export function useSystemBack(onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const refused = onBack === undefined;
  useEffect(() => (refused ? systemBack.refuse() : systemBack.handle(() => latest.current?.())), [refused]);
}
