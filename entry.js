// The app's entry: the router's own start-up, with the root component of src/app_entry.tsx.
// `@expo/metro-runtime` must come first, as in the router's entry, for the web's refresh.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './src/app_entry';

renderRootComponent(App);
