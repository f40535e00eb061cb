/** Devices read the language from each text's locale; nothing to do outside the web. */
export function setDocumentLanguage(_locale: string): void {}
