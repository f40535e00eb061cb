/*
 * Checks that the chosen locale reaches the root element's lang attribute.
 */
import { setDocumentLanguage } from './document_language';

test('the page announces the chosen language', () => {
  setDocumentLanguage('pt');
  expect(document.documentElement.lang).toBe('pt');
});
