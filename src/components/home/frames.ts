/**
 * Calls `step(1)` to `step(count)`, each in an animation frame of its own, so a long screen is
 * drawn a part a frame instead of in one long task.
 */
export function inFrames(count: number, step: (index: number) => void): void {
  let index = 0
  const next = () => {
    step(++index)
    if (index < count) requestAnimationFrame(next)
  }
  requestAnimationFrame(next)
}
