// When this page is the account chooser's popup coming back to the app, hand the answer to the
// window that opened it (which then closes the popup). The sign-in's libraries load only then.
if (typeof window !== 'undefined' && window.opener) {
  void import('./google_sign_in_session')
    .then((session) => session.completeSignInPopup())
    .catch(() => undefined);
}

export {};
