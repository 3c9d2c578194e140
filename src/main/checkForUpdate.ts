import type { AppRelease } from '../data/models/appRelease';
import { UpdatePrompt } from '../presentation/prompts/updatePrompt';
import { UpdateService } from '../services/updateService';

export type CheckForUpdateOptions = {
  /** Whether the root view is still there once the answer came. */
  isMounted?: () => boolean;
  check?: () => Promise<AppRelease | undefined>;
};

/**
 * The start-up update check, run by the root view after its first frame: a required release
 * blocks the app, an available one is offered once. Never fails.
 */
export async function checkForUpdate({
  isMounted = () => true,
  check = UpdateService.check,
}: CheckForUpdateOptions = {}): Promise<void> {
  let release: AppRelease | undefined;
  try {
    release = await check();
  } catch (error) {
    console.log(`[Update] check failed: ${String(error)}`);
    return;
  }
  if (!release || !isMounted()) return;
  if (release.updateRequired) await UpdatePrompt.showRequired(release);
  else if (release.updateAvailable) await UpdatePrompt.showOptional(release);
}
