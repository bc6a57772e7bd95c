import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function ContactScreen() {
  return (
    <SafeAreaView>
      <Text>Visit us</Text>
    </SafeAreaView>
  );
}
