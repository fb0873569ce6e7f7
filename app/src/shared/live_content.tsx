import type { ReactNode } from 'react';

import type { LiveValue } from '@/state/live_store';

import { LoadFailed } from './load_failed';
import { loadFailureKey } from './load_failure_key';
import { Loading } from './loading';

type Values<T extends readonly unknown[]> = { [K in keyof T]: LiveValue<T[K]> };

type LiveContentProps<T extends readonly unknown[]> = {
  values: Values<T>;
  children: (...values: T) => ReactNode;
};

/**
 * Draws its children once every live value holds a record; until then the loading screen,
 * and a retry screen when one of them failed.
 */
export function LiveContent<T extends readonly unknown[]>({ values, children }: LiveContentProps<T>) {
  const failed = values.find((value) => value.status === 'failed');
  if (failed?.status === 'failed') {
    return (
      <LoadFailed
        messageKey={loadFailureKey(failed.error)}
        onRetry={() => values.forEach((value) => value.status === 'failed' && value.retry())}
      />
    );
  }
  const ready = values.map((value) => (value.status === 'ready' ? value.value : undefined));
  if (ready.some((value) => value === undefined)) return <Loading />;
  return <>{children(...(ready as unknown as T))}</>;
}
