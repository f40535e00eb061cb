import { makeRedirectUri, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { settings } from '../../config/settings';

// The account chooser's popup comes back to this app: when this page is that popup, hand
// the answer to the window that opened it (which then closes the popup).
WebBrowser.maybeCompleteAuthSession();

/** In the browser the implicit flow hands the access token straight back to the page. */
export const googleAuthPlatform = {
  clientId: settings.googleClientIds.web,
  responseType: ResponseType.Token,
  usePKCE: false,
  redirectUri: (): string => makeRedirectUri({ path: 'login' }),
};
