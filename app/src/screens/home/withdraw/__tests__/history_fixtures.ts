import { DateTimeMicros } from '@/models/date_time_micros';
import type { History, Option } from '@/models/options';

type RequestFixture = Partial<Omit<History, 'date'>> & { date?: Date };

/** An approved PIX request of R$ 5,00 unless told otherwise. */
export function historyRequest({
  date = new Date(Date.UTC(2026, 11, 1, 14, 5)),
  ...fields
}: RequestFixture = {}): History {
  return {
    requestId: 'request-1',
    date: DateTimeMicros.fromDate(date),
    id: 1,
    status: 1,
    value: { points: 5000, value: 'R$ 5,00', available: true, valueId: 11 },
    whereToSend: 'ana@example.com',
    state: undefined,
    holdReasons: [],
    sentAt: undefined,
    settledAt: undefined,
    failureReasonKey: undefined,
    refundedPoints: undefined,
    ...fields,
  };
}

/** A catalogue option with one amount. */
export function historyOption(id: number, image = 'assets/withdraw/pix.png'): Option {
  return {
    image,
    isAvailable: true,
    name: `option ${id}`,
    values: [{ points: 5000, value: 'R$ 5,00', available: true, valueId: 11 }],
    fieldType: 'email',
    id,
    pin: true,
    include: ['global'],
    exclude: [],
  };
}
