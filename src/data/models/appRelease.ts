import { fieldsOf, readIdText, type JsonMap } from './readers';

const WHOLE = /^[+-]?\d+$/;
const MEGABYTE = 1024 * 1024;

/** A whole number from its text form: 42 and "42" read, 42.5 and "42.0" do not. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = typeof value === 'string' ? value.trim() : undefined;
  if (!text || !WHOLE.test(text)) return undefined;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** The latest published release of the Android package. */
export class AppRelease {
  constructor(
    readonly latestVersionCode: number,
    readonly latestVersionName: string,
    readonly downloadUrl: string,
    /** Lower-case hexadecimal; absent when the backend publishes none. */
    readonly sha256: string | undefined,
    readonly sizeBytes: number | undefined,
    readonly changelog: readonly string[],
    readonly updateAvailable: boolean | undefined,
    readonly updateRequired: boolean | undefined,
  ) {}

  static fromJson(json: JsonMap): AppRelease {
    const f = fieldsOf('AppRelease', json);
    const sha256 = f.text('sha256')?.trim().toLowerCase();
    const changelog = (f.list('changelog') ?? [])
      .map((line) => readIdText(line) ?? '')
      .filter((line) => line.length > 0);
    return new AppRelease(
      wholeNumber(f.raw('latest_version_code')) ?? 0,
      f.id('latest_version_name') ?? '',
      f.id('download_url') ?? '',
      sha256 ? sha256 : undefined,
      wholeNumber(f.raw('size_bytes')),
      changelog,
      f.bool('update_available'),
      f.bool('update_required'),
    );
  }

  /** "5.1 MB" below ten megabytes, "23 MB" from there; empty without a size. */
  get sizeLabel(): string {
    if (this.sizeBytes === undefined || this.sizeBytes <= 0) return '';
    const megabytes = this.sizeBytes / MEGABYTE;
    return `${megabytes.toFixed(megabytes < 10 ? 1 : 0)} MB`;
  }
}
