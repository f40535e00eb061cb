import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * Says `text` politely to a screen reader whenever it changes, without showing it. The region
 * is drawn empty first and filled a moment after, since a region born with its words is not
 * read out.
 */
export function Announcement({ text, testID }: { text: string; testID?: string }) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    const filling = setTimeout(() => setSaid(text), 0);
    return () => clearTimeout(filling);
  }, [text]);
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.hidden} testID={testID}>
      {said}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, still in the page's reading: a 1-point box that clips its text.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
