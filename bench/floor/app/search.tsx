/*
 * Filters a fixed list of names as the user types: the field's text is held in state, each change
 * renders again, and the list shows the names that contain that text, ignoring case.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { benchNames } from '../../names';

/** A plain filtered list of the same 500 names the app's Results search is given. */
export default function FloorSearch() {
  const [text, setText] = useState('');
  // Both sides are lower-cased, so "AB" and "ab" give the same query; an empty field gives an
  // empty query, which every name includes, so the full list shows.
  const query = text.toLowerCase();
  // Recomputed when the lower-cased query changes, so a change of case alone keeps the same array
  // for the list.
  const items = useMemo(
    () => benchNames.filter((name) => name.toLowerCase().includes(query)),
    [query],
  );
  // Row keys join the index to the name, so a repeated name still gets a distinct key.
  return (
    <View style={styles.page} testID="screen-FloorSearch">
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Buscar..."
        style={styles.input}
        testID="floor-search"
      />
      <FlatList
        data={items}
        keyExtractor={(name, i) => `${i}-${name}`}
        renderItem={({ item }) => <Text style={styles.row}>{item}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  input: { height: 48, margin: 16, paddingHorizontal: 12, borderWidth: 1, borderRadius: 12 },
  row: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 15 },
});
