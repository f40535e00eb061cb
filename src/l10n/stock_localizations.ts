import { DatePickerModal, en, es, pt, registerTranslation } from 'react-native-paper-dates';

// Loaded with the first date picker, never at start: the picker speaks the app's three
// languages from the moment it opens.
registerTranslation('es', es);
registerTranslation('en', en);
registerTranslation('pt', pt);

export { DatePickerModal };
