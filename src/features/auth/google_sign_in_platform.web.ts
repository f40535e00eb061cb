import { makeRedirectUri, ResponseType } from 'expo-auth-session';

import { settings } from '@/config/settings';

/** In the browser the implicit flow hands the access token straight back to the page. */
export const googleAuthPlatform = {
  clientId: settings.googleClientIds.web,
  responseType: ResponseType.Token,
  usePKCE: false,
  redirectUri: (): string => makeRedirectUri({ path: 'login' }),
};
