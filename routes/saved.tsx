import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function SavedScreen() {
  return (
    <SafeAreaView>
      <Text>Saved messages</Text>
    </SafeAreaView>
  );
}
