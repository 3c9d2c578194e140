import { preferences } from '../../platform/preferences';
import { Notifier, notifierHolder } from './holder';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

export function themeModeFromStorage(stored: string | null | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** Follows the system until the stored choice has been read; a choice applies at once. */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  private _choices = 0;

  constructor() {
    super('system');
    void this._restore();
  }

  override async set(mode: ThemeMode): Promise<void> {
    this._choices += 1;
    super.set(mode);
    try {
      await preferences.setItem(THEME_MODE_KEY, mode);
    } catch (error) {
      console.log(`[App] Could not store the theme mode: ${String(error)}`);
    }
  }

  /** On gives dark, off gives light; never back to the system's choice. */
  toggleDark(isDark: boolean): Promise<void> {
    return this.set(isDark ? 'dark' : 'light');
  }

  private async _restore(): Promise<void> {
    const choices = this._choices;
    let stored: string | null;
    try {
      stored = await preferences.getItem(THEME_MODE_KEY);
    } catch (error) {
      console.log(`[App] Could not read the theme mode: ${String(error)}`);
      return;
    }
    if (choices === this._choices) super.set(themeModeFromStorage(stored));
  }
}

export const themeModeProvider = notifierHolder(() => new ThemeModeNotifier());
