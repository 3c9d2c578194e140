import { fieldsOf, isJsonMap, ParseError, readDate, readDecimal, type JsonMap } from './readers';

export type SelectedLocationFields = {
  id?: string;
  label?: string;
  latitude: number;
  longitude: number;
  address?: string;
  updatedAt: Date;
  isDefault?: boolean;
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local wall time as ISO-8601 without a zone, the form the stored entries use. */
function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A delivery point: the device's position, a picked pin or an address-book entry. */
export class SelectedLocation {
  readonly id: string | undefined;
  readonly label: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | undefined;
  readonly updatedAt: Date;
  readonly isDefault: boolean;

  constructor(fields: SelectedLocationFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    this.updatedAt = fields.updatedAt;
    this.isDefault = fields.isDefault ?? false;
  }

  static fromJson(json: JsonMap): SelectedLocation {
    const f = fieldsOf('SelectedLocation', json);
    const updatedAt = f.raw('updatedAt');
    return new SelectedLocation({
      id: f.text('id'),
      label: f.text('label'),
      latitude: readDecimal(json.latitude) ?? 0,
      longitude: readDecimal(json.longitude) ?? 0,
      address: f.text('address'),
      updatedAt: (updatedAt === undefined ? undefined : readDate(String(updatedAt))) ?? new Date(),
      isDefault: f.bool('isDefault') ?? false,
    });
  }

  static fromJsonString(text: string): SelectedLocation {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new ParseError('SelectedLocation', '(root)', 'an object');
    return SelectedLocation.fromJson(json);
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      label: this.label ?? null,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address ?? null,
      updatedAt: localIsoText(this.updatedAt),
      isDefault: this.isDefault,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(fields: Partial<SelectedLocationFields>): SelectedLocation {
    return new SelectedLocation({
      id: 'id' in fields ? fields.id : this.id,
      label: 'label' in fields ? fields.label : this.label,
      latitude: fields.latitude ?? this.latitude,
      longitude: fields.longitude ?? this.longitude,
      address: 'address' in fields ? fields.address : this.address,
      updatedAt: fields.updatedAt ?? this.updatedAt,
      isDefault: fields.isDefault ?? this.isDefault,
    });
  }
}
