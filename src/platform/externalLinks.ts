/** Opening a web address in the device's browser, away from the app. */
export interface ExternalLinks {
  open(url: string): void;
}

export const browserExternalLinks: ExternalLinks = {
  /** A failure to open (a blocked window, a bad address) is ignored: the page stays as it is. */
  open(url: string): void {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // Nothing to show: the user can still read the address on the card.
    }
  },
};
