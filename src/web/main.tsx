import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View testID="first-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f6f1e7' }}>
      <Text>SorvaNel</Text>
    </View>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<Placeholder />);
