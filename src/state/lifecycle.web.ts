/** Calls `onChange` with the browser's network state; returns the unsubscribe. */
export function watchDeviceNetwork(onChange: (online: boolean) => void): () => void {
  // Without a window that takes listeners there is nothing to watch, so the caller gets an
  // unsubscribe that does nothing.
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // The two events only report changes, so a page opened while already offline has to be told
  // here, once. An online start stays silent.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) onChange(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Calls `onChange` whenever the page becomes visible again or hidden. */
export function watchAppFocus(onChange: (focused: boolean) => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const visibility = () => onChange(document.visibilityState !== 'hidden');
  // The event fires on the document and bubbles, so a listener on the window hears it too.
  window.addEventListener('visibilitychange', visibility, false);
  return () => window.removeEventListener('visibilitychange', visibility);
}
