import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { appUpdate } from './src/platform/appUpdate/appUpdate';
import App from './src/shell/App';
import { appDescriptor } from './src/shell/appDescriptor';

// The platform knows the app as "Velmora"; Expo's launcher also mounts it (as "main").
AppRegistry.registerComponent(appDescriptor.name, () => App);
registerRootComponent(App);

// On the web: keep the app's files for offline use.
appUpdate.start();
