/** The taps the practice gives under the finger; a browser without vibration gives none. */
export interface PracticeHaptics {
  lightImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
}

const vibrate = (ms: number) => {
  // Absent on desktop browsers and iOS; where present it may still refuse (no user gesture yet).
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

export const vibrationHaptics: PracticeHaptics = {
  lightImpact: () => vibrate(10),
  heavyImpact: () => vibrate(30),
  selectionClick: () => vibrate(5),
};
