// One screen on the same navigation stack as the app: the least an Expo app with navigation loads.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <Text>Baseline ready</Text>
      <TextInput
        placeholder="Type here"
        value={text}
        onChangeText={setText}
        style={{ borderWidth: 1, padding: 8 }}
      />
      <Pressable accessibilityRole="button" onPress={() => setText('')}>
        <Text>Clear</Text>
      </Pressable>
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
