// Types t() by the Spanish catalogue, so an unknown or misspelt key fails the type check.
import 'i18next';

import type { es } from './catalogues/es';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof es };
    returnNull: false;
  }
}
