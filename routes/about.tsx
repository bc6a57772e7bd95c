import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function AboutScreen() {
  return (
    <SafeAreaView>
      <Text>About</Text>
    </SafeAreaView>
  );
}
