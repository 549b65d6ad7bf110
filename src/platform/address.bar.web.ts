import { welcomeAddress } from './routes';

/**
 * Shows the welcome screen's address in place of the one the page was loaded at, keeping the
 * entry's place in the app's history.
 */
export function showWelcomeAddress(): void {
  if (window.location.pathname !== welcomeAddress)
    window.history.replaceState(window.history.state, '', welcomeAddress);
}
