const env = import.meta.env;
const simulated = env.VITE_PLATFORM === 'sim';
// A simulator bundle is served by the simulator itself, so its default server is the page's origin.
const simOrigin = simulated && typeof location !== 'undefined' ? location.origin : '';
// The simulator serves the operator site's policy pages under /site/ (sim/site/).
const simSite = simulated ? `${env.VITE_DEFAULT_API_URL || simOrigin}/site` : '';

/**
 * Settings fixed at build time from VITE_* variables. Nothing secret is built in: the RSA key is the
 * server's public key.
 */
export const settings = {
  /** Base URL of the built-in ("default API") server. */
  defaultApiUrl: env.VITE_DEFAULT_API_URL || simOrigin,
  /** Base URL of the IoT server that takes instruction reports. */
  iotApiUrl: env.VITE_IOT_API_URL || env.VITE_DEFAULT_API_URL || simOrigin,
  rsaPublicKey: env.VITE_RSA_PUBLIC_KEY ?? '',
  faceUrlPrefix: env.VITE_FACE_URL_PREFIX ?? (simOrigin ? `${simOrigin}/oss/` : ''),
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-000-0000',
  agreementUrl: env.VITE_AGREEMENT_URL ?? (simSite ? `${simSite}/policy/tessal/agreement/agreement.html` : ''),
  privacyUrl: env.VITE_PRIVACY_URL ?? (simSite ? `${simSite}/policy/tessal/privacy/privacy_policy.html` : ''),
  copyright: env.VITE_COPYRIGHT ?? 'Copyright © 岫澜科技',
  productTitle: '岫澜门控',
};

export type Settings = typeof settings;
