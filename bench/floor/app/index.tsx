import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The first screen: what a blank app paints first. */
export default function FloorStart() {
  return (
    <View style={styles.page} testID="screen-Floor">
      <Text variant="titleLarge">Floor</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
