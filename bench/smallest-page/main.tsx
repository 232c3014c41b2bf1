import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

// The least a react-native-web page can be: one view, one text. The yardstick of the first-screen bench.
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <View>
    <Text>Hello</Text>
  </View>,
);
