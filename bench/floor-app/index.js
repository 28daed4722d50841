// The framework's floor: this stack's smallest app, showing one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Under Maintenance</Text>
    </View>
  );
}

registerRootComponent(Floor);
