import { launcher, type Launcher } from '../platform/launcher';

// Server addresses. `urlBase` and `urlInstagram` are build settings (Expo public variables,
// inlined at build time); every other address is derived from `urlBase` by concatenation.

const defaultUrlBase = 'http://localhost:8080/';
const defaultUrlInstagram = 'https://www.instagram.com/brindo.ingles/';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Throws with a readable message when the base URL would be unusable or unsafe. */
export function checkUrlBase(value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_URL_BASE is not an absolute URL: "${value}"`);
  }
  if (!value.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_URL_BASE must end with "/": "${value}"`);
  }
  const secure = parsed.protocol === 'https:';
  const loopback = parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
  if (!secure && !loopback) {
    // Credentials travel as form fields: plain http is only acceptable on this machine.
    throw new Error(`EXPO_PUBLIC_URL_BASE must use https (http only for localhost): "${value}"`);
  }
  return value;
}

function checkHttps(name: string, value: string): string {
  if (!/^https:\/\/[^/]+/.test(value)) {
    throw new Error(`${name} must be an absolute https address: "${value}"`);
  }
  return value;
}

// Read once: babel-preset-expo replaces these expressions with the build's values.
export const urlBase = checkUrlBase(process.env.EXPO_PUBLIC_URL_BASE || defaultUrlBase);
export const urlInstagram = checkHttps(
  'EXPO_PUBLIC_URL_INSTAGRAM',
  process.env.EXPO_PUBLIC_URL_INSTAGRAM || defaultUrlInstagram,
);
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
