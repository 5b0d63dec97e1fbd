import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function KlassioApp() {
  return <Text>Klassio</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(KlassioApp);
}
