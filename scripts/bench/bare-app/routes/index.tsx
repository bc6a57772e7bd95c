import { Text, View } from "react-native";
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from "react-native-svg";

// A small vector drawing, so the bare app loads the SVG modules the app's first screen loads.
export default function FirstTab() {
  return (
    <View>
      <Svg width={96} height={96} viewBox="0 0 100 100">
        <Defs>
          <LinearGradient id="bare" x1="0" y1="0" x2="0.6" y2="1">
            <Stop offset="0" stopColor="#e9a75f" />
            <Stop offset="1" stopColor="#a4571f" />
          </LinearGradient>
        </Defs>
        <Circle cx={50} cy={50} r={49} fill="url(#bare)" />
        <Rect x={45.5} y={14} width={9} height={58} rx={1.4} fill="#fdf6ea" />
      </Svg>
      <Text>Bare first tab</Text>
    </View>
  );
}
