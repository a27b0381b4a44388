/** Whether the system's setting asks for less motion; read at each use, so a change applies at once. */
export function motionReduced(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
