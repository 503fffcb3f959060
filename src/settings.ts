// Every endpoint and key of the app. Defaults point at the local stand-in service so that a plain
// `npm start` works; a deployment sets the VITE_* variables at build time.

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const local = 'http://127.0.0.1:8787';

export interface Settings {
  /** Lesson service base URL, scheme and host, no trailing "/". */
  lessonServiceUrl: string;
  ssoUrl: string;
  ssoClientId: string;
  /** Host (and optional port) that Android's App Link for the sign-in return is registered on. */
  signInReturnHost: string;
  practiceServiceUrl: string;
  practiceClassKey: string;
  videoApiUrl: string;
  videoPlayerUrl: string;
  videoToken: string;
  /** Where the video host's upload links point: an origin, or a pattern such as "https://*.example.com". */
  videoUploadHost: string;
  contentHostPrefix: string;
  companionStoreId: string;
  /** The product's web site, no trailing "/"; its privacy notice is a page under it. */
  productSiteUrl: string;
  privacyPolicyUrl: string;
  rightsLine: string;
  publisherLogo: string;
  /** Exposes read-only store hooks on window for the browser tests; off in real builds. */
  testHooks: boolean;
}

/** The settings of an environment: the build's `import.meta.env`, or the build tool's own. */
export function readSettings(env: Readonly<Record<string, unknown>>): Settings {
  const read = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  return {
    lessonServiceUrl: withoutTrailingSlash(read('VITE_LESSON_SERVICE_URL', local)),
    ssoUrl: withoutTrailingSlash(read('VITE_SSO_URL', `${local}/sso`)),
    ssoClientId: read('VITE_SSO_CLIENT_ID', 'varno-app'),
    signInReturnHost: read('VITE_SIGNIN_RETURN_HOST', 'app.varnomatematica.com.br'),
    practiceServiceUrl: withoutTrailingSlash(read('VITE_PRACTICE_SERVICE_URL', `${local}/practice`)),
    practiceClassKey: read('VITE_PRACTICE_CLASS_KEY', 'dev-class-key'),
    videoApiUrl: withoutTrailingSlash(read('VITE_VIDEO_API_URL', `${local}/video-api`)),
    videoPlayerUrl: withoutTrailingSlash(read('VITE_VIDEO_PLAYER_URL', `${local}/video-player`)),
    videoToken: read('VITE_VIDEO_TOKEN', 'dev-video-token'),
    videoUploadHost: read('VITE_VIDEO_UPLOAD_HOST', local),
    contentHostPrefix: read('VITE_CONTENT_HOST_PREFIX', `${local}/conteudo`),
    companionStoreId: read('VITE_COMPANION_STORE_ID', 'br.com.zentrava.smart'),
    productSiteUrl: withoutTrailingSlash(read('VITE_PRODUCT_SITE_URL', `${local}/site`)),
    privacyPolicyUrl: read('VITE_PRIVACY_POLICY_URL', `${local}/privacidade/politica`),
    rightsLine: read('VITE_RIGHTS_LINE', '© Varno Educação. Todos os direitos reservados.'),
    publisherLogo: read('VITE_PUBLISHER_LOGO', 'assets/png/logo-editora.png'),
    testHooks: read('VITE_TEST_HOOKS', '') === '1',
  };
}

// The build tool reads this module too, where there is no `import.meta.env`.
export const settings: Settings = readSettings(import.meta.env ?? {});

/** Tests point the app at a stand-in service started on a free port. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
  settings.lessonServiceUrl = withoutTrailingSlash(settings.lessonServiceUrl);
}
