// What the web bundle keeps of react-i18next's index (see metro.config.js): the hook, the
// provider and the plugin the app uses, not the Trans components and their HTML parser, nor the
// SSR and class-component helpers. The package's exports map names none of these files, so they
// are named by path; short_indexes.web.test.ts fails when code imports a name missing here.
export { useTranslation } from '../../node_modules/react-i18next/dist/es/useTranslation.js';
export { I18nextProvider } from '../../node_modules/react-i18next/dist/es/I18nextProvider.js';
export { initReactI18next } from '../../node_modules/react-i18next/dist/es/initReactI18next.js';
