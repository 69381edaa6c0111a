/**
 * Hands an address that belongs to another app of the phone (the dialler's `tel:`, the map app's `geo:`)
 * over to the browser without leaving the app's document. Navigating the document itself to it would,
 * on a browser with no app for the scheme, put the browser's "open with" prompt over the app, which then
 * takes no tap until it is reloaded. A link opened in a new browsing context takes that prompt away from
 * the app's page; `noopener` leaves that context no hold on the app.
 */
export function handOver(address: string): void {
  const link = document.createElement('a')
  link.href = address
  link.target = '_blank'
  link.rel = 'noopener'
  link.click()
}
