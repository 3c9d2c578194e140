import { AppRelease } from '../../models/appRelease';
import { isJsonMap } from '../../models/readers';

/** The update prompt's `showRequired`; it is installed once the prompt exists. */
export type RequiredUpdateHandler = (release: AppRelease) => void;

let showRequired: RequiredUpdateHandler | undefined;

export function setRequiredUpdateHandler(next: RequiredUpdateHandler | undefined): void {
  showRequired = next;
}

/** Every failed answer passes here first: a 426 with a release object raises the required prompt. */
export function onRequiredUpdateAnswer(status: number | undefined, body: unknown): void {
  if (status !== 426 || !isJsonMap(body) || !isJsonMap(body.data)) return;
  let release: AppRelease;
  try {
    release = AppRelease.fromJson(body.data);
  } catch (error) {
    console.log(`[Update] required release unreadable: ${String(error)}`);
    return;
  }
  try {
    showRequired?.(release);
  } catch (error) {
    console.log(`[Update] required prompt not shown: ${String(error)}`);
  }
}
