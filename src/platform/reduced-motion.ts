/** The viewer asked the system for less motion: slides and pages then change at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Swiper options for that case: no slide animation. */
export function reducedMotionSlides(): { speed?: number } {
  return prefersReducedMotion() ? { speed: 0 } : {};
}
