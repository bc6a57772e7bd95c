import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

export default function SongsScreen() {
  return (
    <SafeAreaView>
      <Text>Songs</Text>
    </SafeAreaView>
  );
}
