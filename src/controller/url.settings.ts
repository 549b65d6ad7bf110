// The rules for the address settings, free of app imports: app.config.ts runs them in Node when a
// build starts, and url.info.ts runs them again in the app.

const defaultUrlBase = 'http://localhost:8080/';
const defaultUrlInstagram = 'https://www.instagram.com/brindo.ingles/';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Throws with a readable message when the base URL would be unusable or unsafe. */
export function checkUrlBase(value: string): string {
  checkAddress(value, value);
  // Exchanges go to the percent-decoded address (the app's request convention): that is the
  // one the rule must hold for, or "%2F@" would move the host.
  let requested: string;
  try {
    requested = decodeURIComponent(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_URL_BASE has a malformed percent escape: "${value}"`);
  }
  if (requested !== value) checkAddress(requested, value);
  return value;
}

function checkAddress(address: string, value: string): void {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`EXPO_PUBLIC_URL_BASE is not an absolute URL: "${value}"`);
  }
  if (!address.endsWith('/')) {
    throw new Error(`EXPO_PUBLIC_URL_BASE must end with "/": "${value}"`);
  }
  const secure = parsed.protocol === 'https:';
  const loopback = parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
  if (!secure && !loopback) {
    // Credentials travel as form fields: plain http is only acceptable on this machine.
    throw new Error(`EXPO_PUBLIC_URL_BASE must use https (http only for localhost): "${value}"`);
  }
}

function checkHttps(name: string, value: string): string {
  if (!/^https:\/\/[^/]+/.test(value)) {
    throw new Error(`${name} must be an absolute https address: "${value}"`);
  }
  return value;
}

export type UrlSettings = { urlBase: string; urlInstagram: string };

/** The two settings with their defaults applied; throws the first rule they break. */
export function checkUrlSettings(
  base: string | undefined,
  instagram: string | undefined,
): UrlSettings {
  return {
    urlBase: checkUrlBase(base || defaultUrlBase),
    urlInstagram: checkHttps('EXPO_PUBLIC_URL_INSTAGRAM', instagram || defaultUrlInstagram),
  };
}
