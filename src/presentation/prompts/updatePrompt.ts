import { createStore } from 'zustand/vanilla';

import { hasNavigatorContext } from '../../core/navigationKeys';
import type { AppRelease } from '../../data/models/appRelease';

export type UpdatePromptForm = 'optional' | 'required';

export type OpenUpdatePrompt = {
  form: UpdatePromptForm;
  release: AppRelease;
  /** Tells one opening from the next, so a new prompt gets a fresh body. */
  key: number;
};

export type UpdatePromptStoreState = { open: OpenUpdatePrompt | undefined };

/** What the prompt host renders; at most one update prompt at a time. */
export const updatePromptStore = createStore<UpdatePromptStoreState>()(() => ({ open: undefined }));

let isPromptOpen = false;
let hasShownOptional = false;
let hostCount = 0;
let nextKey = 1;
let closeCurrent: (() => void) | undefined;

// Without a mounted host a prompt could never be seen nor closed, so it counts as no context.
const canRaise = (): boolean => hostCount > 0 && hasNavigatorContext();

function open(form: UpdatePromptForm, release: AppRelease): Promise<void> {
  isPromptOpen = true;
  const key = nextKey++;
  return new Promise<void>((resolve) => {
    closeCurrent = () => {
      closeCurrent = undefined;
      isPromptOpen = false;
      if (updatePromptStore.getState().open?.key === key)
        updatePromptStore.setState({ open: undefined });
      resolve();
    };
    updatePromptStore.setState({ open: { form, release, key } });
  });
}

/** The update prompts that code outside the screens raises over the whole app. */
export const UpdatePrompt = {
  /** An update prompt of either form is on screen. */
  get isPromptOpen(): boolean {
    return isPromptOpen;
  },

  /** The optional prompt was shown in this run; it is never shown twice. */
  get hasShownOptional(): boolean {
    return hasShownOptional;
  },

  /** Offers the release in a sheet the user may close; resolves once it is closed. */
  showOptional(release: AppRelease): Promise<void> {
    if (isPromptOpen || hasShownOptional || !canRaise()) return Promise.resolve();
    hasShownOptional = true;
    return open('optional', release);
  },

  /** Blocks the app with the release until it is installed; resolves only if the host goes away. */
  showRequired(release: AppRelease): Promise<void> {
    if (isPromptOpen || !canRaise()) return Promise.resolve();
    return open('required', release);
  },

  /** The user closed the optional sheet; the required dialog is never closed this way. */
  closeOptional(): void {
    if (updatePromptStore.getState().open?.form === 'optional') closeCurrent?.();
  },

  /** The host mounted; the returned function detaches it and closes what it showed. */
  attachHost(): () => void {
    hostCount += 1;
    let isAttached = true;
    return () => {
      if (!isAttached) return;
      isAttached = false;
      hostCount -= 1;
      if (hostCount === 0) closeCurrent?.();
    };
  },

  resetForTests(): void {
    closeCurrent?.();
    isPromptOpen = false;
    hasShownOptional = false;
    updatePromptStore.setState({ open: undefined });
  },
};
