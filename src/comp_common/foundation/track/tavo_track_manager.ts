/** Page-time tracking. The time of the last pointer-down tells use from idleness. */
export const TavoTrackManager = {
  lastOperationTime: Date.now(),

  updateOperationTime(): void {
    TavoTrackManager.lastOperationTime = Date.now();
  },
};
