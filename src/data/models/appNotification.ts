import { fieldsOf, readDate, readIdText, type JsonMap } from './readers';

/** One entry of the notification inbox. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly type: string,
    readonly data: Readonly<JsonMap>,
    readonly createdAt: Date,
    readonly isRead: boolean,
  ) {}

  /** An unreadable or missing time reads as now, so the entry still shows. */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): AppNotification {
    const f = fieldsOf('AppNotification', json);
    const createdText = readIdText(f.raw('createdAt'));
    return new AppNotification(
      f.id('id') ?? '',
      f.id('title') ?? '',
      f.id('body') ?? '',
      f.id('type') ?? 'other',
      { ...(f.map('data') ?? {}) },
      readDate(createdText) ?? now(),
      json.isRead === true,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      data: { ...this.data },
      createdAt: this.createdAt.toISOString(),
      isRead: this.isRead,
    };
  }

  copyWith(fields: { isRead: boolean }): AppNotification {
    return new AppNotification(
      this.id,
      this.title,
      this.body,
      this.type,
      this.data,
      this.createdAt,
      fields.isRead,
    );
  }
}
