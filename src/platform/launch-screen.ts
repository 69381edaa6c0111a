/** The launch screen index.html draws, before any script or stylesheet has arrived. */
export const LAUNCH_SCREEN_ID = 'launch-screen'

/**
 * Takes the launch screen away. The app never draws one of its own: it keeps the very element index.html
 * drew, on the same pixels, until the entry page has been drawn under it, so nothing flashes or moves.
 */
export function closeLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove()
}
