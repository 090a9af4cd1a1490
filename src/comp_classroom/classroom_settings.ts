/** The classroom's own build setting. */
export const ClassroomSettings = {
  /**
   * The demo room code (six digits; none is built in, "" when the build sets none). In its room the
   * lobby takes the nickname from the profile and the practice countdown ends at once.
   */
  get demoRoomCode(): string {
    const value: unknown = import.meta.env.VITE_CLASSROOM_DEMO_ROOM_CODE;
    return typeof value === 'string' ? value.trim() : '';
  },
};
