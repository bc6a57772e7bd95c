/*
 * Renders the icon for each name in the outline table and checks the Image it produces, so a glyph
 * added to the table is tested with no change here.
 */
import { Image, StyleSheet } from "react-native";

import { DrawnIcon } from "@/components/icons/DrawnIcon";
import { DRAWN_ICON_OUTLINES, type DrawnIconName } from "@/components/icons/drawnIconOutlines";
import { render, screen } from "@/test-utils";

test.each(Object.keys(DRAWN_ICON_OUTLINES) as DrawnIconName[])(
  "%s shows its own picture, tinted, at the size asked, hidden from screen readers",
  (name) => {
    render(<DrawnIcon name={name} size={26} color="#123456" />);
    const picture = screen.UNSAFE_getByType(Image);
    // React Native's Jest preset turns a required image into an object holding its path, so a name
    // mapped to another glyph's file fails here.
    expect(picture.props.source).toEqual({ testUri: `../../../assets/drawn/${name}.png` });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 26, height: 26, tintColor: "#123456" });
    expect(picture.props).toMatchObject({ accessible: false, "aria-hidden": true });
  },
);
