/*
 * A plain second tab: one line of text, no state.
 */
import { Text, View } from "react-native";

export default function SecondTab() {
  return (
    <View>
      <Text>Bare second tab</Text>
    </View>
  );
}
