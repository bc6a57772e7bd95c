import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function WebScreen() {
  return (
    <SafeAreaView>
      <Text>Web</Text>
    </SafeAreaView>
  );
}
