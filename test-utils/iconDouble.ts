import { createElement } from "react";

type IconProps = { name: string; size?: number; color?: string };

/**
 * A stand-in for one icon set: a plain element carrying the icon's props.
 * The real sets load their font and update state after the test has moved on.
 */
export function iconSetDouble(setName: string) {
  function Icon(props: IconProps) {
    return createElement(`${setName}Icon`, props);
  }
  Icon.displayName = setName;
  return Icon;
}
