export type HapticsAdapter = {
  /** The light tick of a selection change (steppers, pickers). Never throws. */
  selectionClick(): Promise<void>;
};
