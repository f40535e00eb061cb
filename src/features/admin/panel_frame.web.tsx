import type { PanelFrameProps } from './panel_frame_types';

/**
 * In a browser the panel is a frame of the app's page. Its address carries a one-time code
 * (spent by the panel on arrival, which then moves to its plain address), never a token.
 */
export function PanelFrame({ url, loadId, onLoadEnd }: PanelFrameProps) {
  // A frame reports no page starts; the screen shows its spinner when it opens each load.
  return (
    <iframe
      key={loadId}
      src={url}
      title="Panel Admin"
      onLoad={onLoadEnd}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      data-testid="admin-web-view"
    />
  );
}
