import { isJsonMap } from '../../models/readers';

/** What the update prompt registers to show a required release; parsing is the prompt's business. */
export type RequiredUpdateHandler = (release: Record<string, unknown>) => void;

let handler: RequiredUpdateHandler | undefined;

export function setRequiredUpdateHandler(next: RequiredUpdateHandler | undefined): void {
  handler = next;
}

/** Every failed answer passes here first: a 426 with a release object raises the required prompt. */
export function onRequiredUpdateAnswer(status: number | undefined, body: unknown): void {
  if (status !== 426 || !isJsonMap(body) || !isJsonMap(body.data)) return;
  try {
    handler?.(body.data);
  } catch (error) {
    console.log(`[Update] required prompt not shown: ${String(error)}`);
  }
}
