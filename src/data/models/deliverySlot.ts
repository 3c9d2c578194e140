import { fieldsOf, readDate, readIdText, type JsonMap } from './readers';

/** A delivery window that a scheduled order can be booked into. */
export class DeliverySlot {
  constructor(
    readonly id: string,
    readonly startAt: Date | undefined,
    readonly endAt: Date | undefined,
    readonly label: string | undefined,
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): DeliverySlot {
    const f = fieldsOf('DeliverySlot', json);
    return new DeliverySlot(
      f.id(['slot_id', 'id']) ?? '',
      readDate(readIdText(f.raw('start_at'))),
      readDate(readIdText(f.raw('end_at'))),
      f.text('label'),
      f.id('status') ?? 'OPEN',
    );
  }

  get isOpen(): boolean {
    return this.status === 'OPEN';
  }
}
