import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function GiveScreen() {
  return (
    <SafeAreaView>
      <Text>Giving</Text>
    </SafeAreaView>
  );
}
