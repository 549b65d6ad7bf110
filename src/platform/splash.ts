import * as SplashScreen from 'expo-splash-screen';

// The system splash shows the start page's drawing on the same colour; it stays until the start
// page itself has drawn, so that the hand-over shows nothing in between.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

let handedOver = false;

/** The start page (or what stands in for it) is on screen: let the splash go. */
export function startPageDrawn(): void {
  if (handedOver) return;
  handedOver = true;
  SplashScreen.hide();
}
