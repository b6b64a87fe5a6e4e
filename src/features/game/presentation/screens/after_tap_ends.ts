/** A tap whose click never comes (the finger slid off, say) counts as over after this long. */
const TAP_END_MS = 600;

/**
 * Resolves once the tap under way is over, its click included. Tokens answer the tap-down, and a
 * popup opened right then would sit under the finger and take that same tap's click.
 */
export function afterTapEnds(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('click', done, true);
      window.removeEventListener('pointercancel', done, true);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, TAP_END_MS);
    window.addEventListener('click', done, true);
    window.addEventListener('pointercancel', done, true);
  });
}
