// What the web bundle keeps of the date picker package's index (see metro.config.js): the
// modal the app opens and the three languages it registers, not the time pickers, the inline
// calendar and input, nor the thirty other languages the index names.
export { default as DatePickerModal } from 'react-native-paper-dates/src/Date/DatePickerModal';
export {
  registerTranslation,
  getTranslation,
} from 'react-native-paper-dates/src/translations/utils';
export { default as en } from 'react-native-paper-dates/src/translations/en';
export { default as es } from 'react-native-paper-dates/src/translations/es';
export { default as pt } from 'react-native-paper-dates/src/translations/pt';
