import { launcher, type Launcher } from '../platform/launcher';
import { checkUrlSettings, type UrlSettings } from './url.settings';

// Server addresses. `urlBase` and `urlInstagram` are build settings (Expo public variables,
// inlined at build time); every other address is derived from `urlBase` by concatenation.

export { checkUrlBase } from './url.settings';

function readSettings(): UrlSettings & { problem: string | null } {
  try {
    // Read once: babel-preset-expo replaces these expressions with the build's values.
    const settings = checkUrlSettings(
      process.env.EXPO_PUBLIC_URL_BASE,
      process.env.EXPO_PUBLIC_URL_INSTAGRAM,
    );
    return { ...settings, problem: null };
  } catch (error) {
    // The build refuses such a value; one made another way shows the reason instead of the
    // app (see MyApp), so nothing may throw while the modules load.
    return { urlBase: '', urlInstagram: '', problem: (error as Error).message };
  }
}

const settings = readSettings();

/** Why the address settings of this build are unusable, or null when they are fine. */
export const urlSettingsProblem = settings.problem;
export const urlBase = settings.urlBase;
export const urlInstagram = settings.urlInstagram;
export const urlRegister = urlBase + 'cadastrar';
export const urlRecover = urlBase + 'recuperar';
export const urlPathGroupsPhoto = urlBase + 'ui/assets/task/';
export const urlPathTrophyPhoto = urlBase + 'ui/assets/trophy/';
export const urlCourseIcon = urlBase + 'apple-touch-icon.png';
export const urlInvoicesEmptyPicture = urlBase + 'ui/assets/invoices.png';

export const openUrlFailure = 'Não foi possível abrir a URL -> ';

/**
 * Opens `url` outside the app when the platform can; otherwise fails with `failure` + the
 * address. Callers show nothing on failure.
 */
export async function openUrl(
  url: string,
  failure: string = openUrlFailure,
  opener: Launcher = launcher,
): Promise<void> {
  if (!(await opener.canOpen(url))) throw new Error(failure + url);
  await opener.open(url);
}
