import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PanelFrameProps } from './panel_frame_types';

/**
 * The device's web view. The header goes with the first request only; the panel then keeps
 * its own session for the pages that follow.
 */
export function PanelFrame({ url, token, loadId, onLoadStart, onLoadEnd }: PanelFrameProps) {
  return (
    <WebView
      key={loadId}
      source={
        token !== null ? { uri: url, headers: { Authorization: `Bearer ${token}` } } : { uri: url }
      }
      javaScriptEnabled
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={styles.view}
      testID="admin-web-view"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
