import { useRef } from 'react';

import type { PanelFrameProps } from './panel_frame_types';

/** The message a panel that signs in from its embedding app listens for. */
export const panelTokenMessage = 'sorvel-admin-token';

/** Scheme, host and port of an address; null when it does not parse. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * In a browser a page cannot add headers to a frame's request, and the token never goes in
 * the address. Once the frame's first page has loaded, the token is posted to the panel's
 * exact origin only, so a page of any other origin (after a redirect, say) never receives
 * it. A panel that does not take it shows its own sign-in.
 */
export function PanelFrame({ url, token, loadId, onLoadEnd }: PanelFrameProps) {
  // A frame reports no page starts; the screen shows its spinner when it opens each load.
  const frame = useRef<HTMLIFrameElement | null>(null);
  const sentFor = useRef<number | null>(null);
  const onLoad = () => {
    const origin = originOf(url);
    const target = frame.current?.contentWindow;
    if (token !== null && origin !== null && target && sentFor.current !== loadId) {
      sentFor.current = loadId;
      target.postMessage({ type: panelTokenMessage, token }, origin);
    }
    onLoadEnd();
  };
  return (
    <iframe
      key={loadId}
      ref={frame}
      src={url}
      title="Panel Admin"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      data-testid="admin-web-view"
    />
  );
}
