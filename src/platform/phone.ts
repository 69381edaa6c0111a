import { handOver } from './hand-over'

/** The phone's own services that are not worth a module each. */
export interface Phone {
  /** Opens the dialler on `number`. */
  makePhoneCall(number: string): void
  /** The app frame's width in CSS px ("window width" everywhere in the app). */
  windowWidth(): number
}

/** Only ever a `tel:` address, with the number percent-encoded, so a service text can't open anything else. */
export function dialAddress(number: string): string {
  return 'tel:' + encodeURIComponent(number)
}

export function createBrowserPhone(frame: () => HTMLElement | null): Phone {
  return {
    makePhoneCall(number) {
      handOver(dialAddress(number))
    },
    windowWidth() {
      return frame()?.clientWidth ?? window.innerWidth
    },
  }
}
