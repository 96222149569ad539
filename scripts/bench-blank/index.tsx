import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

/** The smallest page the app's toolchain can make: one line of text on white. */
function Blank() {
  return (
    <View testID="bench-blank" style={{ flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' }}>
      <Text style={{ textAlign: 'center' }}>blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
