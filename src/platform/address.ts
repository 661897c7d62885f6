/** Where the current screen's address is kept, so a reload reopens it. */
export interface AddressBar {
  get(): string;
  replace(address: string): void;
}

export const locationBar: AddressBar = {
  get: () => window.location.pathname,
  replace(address) {
    if (window.location.pathname !== address) window.history.replaceState(null, '', address);
  },
};
