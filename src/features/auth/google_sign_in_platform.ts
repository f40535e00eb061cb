import * as Application from 'expo-application';
import { makeRedirectUri, ResponseType } from 'expo-auth-session';
import { Platform } from 'react-native';

import { settings } from '@/config/settings';

/**
 * Installed apps use the code flow with PKCE and exchange the code themselves (Google gives
 * installed-app clients no implicit flow); the redirect comes back on the app's own id.
 */
export const googleAuthPlatform = {
  clientId: Platform.select({
    ios: settings.googleClientIds.ios,
    default: settings.googleClientIds.android,
  }),
  responseType: ResponseType.Code,
  usePKCE: true,
  redirectUri: (): string =>
    makeRedirectUri({
      native: `${Application.applicationId ?? 'com.vedozoruz.app'}:/oauthredirect`,
    }),
};
