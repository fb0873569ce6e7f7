import { doc, onSnapshot } from 'firebase/firestore';

import type { Stream } from '@/core/stream';
import type { Option } from '@/models/options';
import { readPinStock } from '@/models/pin_stock';
import { firestore } from '@/platform/firebase_data';

/**
 * The ids of the values of a gift-code option known to have no code left, ascending, live, from the stock flags the
 * server keeps with each code taken and each restock. A value without a flag, or whose flag does
 * not read, is not known to be out. An option without codes has none out.
 */
export function outOfStockValues(option: Option): Stream<readonly number[]> {
  return {
    listen: (listener) => {
      const out = new Set<number>();
      // An array, not the set: the live store tells its readers of a change by comparing keys.
      const tell = () => listener.next([...out].sort((a, b) => a - b));
      if (!option.pin) {
        tell();
        return () => undefined;
      }
      const unsubscribes = option.values.map(({ valueId }) =>
        onSnapshot(
          doc(firestore(), 'pinStock', `${option.id}_${valueId}`),
          (snapshot) => {
            let isOut = false;
            try {
              isOut = snapshot.exists() && !readPinStock(snapshot.data());
            } catch (error) {
              console.warn('[pin stock] a stock flag does not read', error);
            }
            if (isOut === out.has(valueId)) return;
            if (isOut) out.add(valueId);
            else out.delete(valueId);
            tell();
          },
          (error) => console.warn('[pin stock] a stock flag is not followed', error),
        ),
      );
      tell();
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
  };
}
