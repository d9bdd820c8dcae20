/**
 * Settles once the frame being rendered now has painted: a frame callback runs before that
 * paint, a timer set in it after. Work the first screen does not need waits for this.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
}
