/** Shows the welcome screen's address; phones have no address bar. */
export function showWelcomeAddress(): void {}
