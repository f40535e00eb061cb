import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PanelFrameProps } from './panel_frame_types';

/** The device's web view; the panel trades the address's one-time code for its own session. */
export function PanelFrame({ url, loadId, onLoadStart, onLoadEnd }: PanelFrameProps) {
  return (
    <WebView
      key={loadId}
      source={{ uri: url }}
      javaScriptEnabled
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={styles.view}
      testID="admin-web-view"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
