import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function SermonScreen() {
  return (
    <SafeAreaView>
      <Text>Sermon</Text>
    </SafeAreaView>
  );
}
