import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function SermonsScreen() {
  return (
    <SafeAreaView>
      <Text>Sermons</Text>
    </SafeAreaView>
  );
}
