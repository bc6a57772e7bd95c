import { Text, View } from "react-native";

export default function FirstTab() {
  return (
    <View>
      <Text>Bare first tab</Text>
    </View>
  );
}
