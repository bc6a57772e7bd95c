import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function MoreScreen() {
  return (
    <SafeAreaView>
      <Text>More</Text>
    </SafeAreaView>
  );
}
