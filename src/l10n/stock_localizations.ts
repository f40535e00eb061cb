import { en, es, pt, registerTranslation } from 'react-native-paper-dates';

/** Stock pickers speak the app's three languages; registered once at start-up. */
export function registerStockLocalizations(): void {
  registerTranslation('es', es);
  registerTranslation('en', en);
  registerTranslation('pt', pt);
}
