import { type ChangeEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { type LayoutChangeEvent, View } from "react-native";

import type { SeekBarProps } from "@/components/players/SeekBar";
import {
  DragTime,
  SEEK_THUMB_SIZE,
  SEEK_TRACK_HEIGHT,
  SeekTimes,
  seekStyles,
  shownPercent,
} from "@/components/players/seekBarParts";
import { keySeekTarget, skipTarget, spokenPosition } from "@/content/audio";
import { theme } from "@/theme";

const { colors, touchTarget } = theme;
const SEEK_CLASS = "lkm-seek";
// The browser's own range input: it drags, takes clicks and focus, and reads as a slider.
// Its thumb and track are drawn here; the fill follows --lkm-fill.
const SEEK_CSS = `
.${SEEK_CLASS}{-webkit-appearance:none;appearance:none;display:block;width:100%;height:${touchTarget}px;margin:0;background:transparent;cursor:pointer;touch-action:pan-y}
.${SEEK_CLASS}::-webkit-slider-runnable-track{height:${SEEK_TRACK_HEIGHT}px;border-radius:999px;background:linear-gradient(to right,${colors.primary} var(--lkm-fill),${colors.surfaceAlt} var(--lkm-fill))}
.${SEEK_CLASS}::-moz-range-track{height:${SEEK_TRACK_HEIGHT}px;border-radius:999px;background:linear-gradient(to right,${colors.primary} var(--lkm-fill),${colors.surfaceAlt} var(--lkm-fill))}
.${SEEK_CLASS}::-webkit-slider-thumb{-webkit-appearance:none;appearance:none;width:${SEEK_THUMB_SIZE}px;height:${SEEK_THUMB_SIZE}px;margin-top:${(SEEK_TRACK_HEIGHT - SEEK_THUMB_SIZE) / 2}px;border-radius:50%;border:2px solid ${colors.surface};background:${colors.primary}}
.${SEEK_CLASS}::-moz-range-thumb{width:${SEEK_THUMB_SIZE - 4}px;height:${SEEK_THUMB_SIZE - 4}px;border-radius:50%;border:2px solid ${colors.surface};background:${colors.primary}}
.${SEEK_CLASS}[aria-disabled="true"]::-webkit-slider-thumb{visibility:hidden}
.${SEEK_CLASS}[aria-disabled="true"]::-moz-range-thumb{visibility:hidden}
.${SEEK_CLASS}:focus-visible{outline:2px solid ${colors.primary};outline-offset:2px;border-radius:4px}
`;

/**
 * The seek bar with the position and the length under it: a click jumps, the
 * thumb drags with the time above it, and arrows, page keys, Home and End move it.
 */
export function SeekBar({ at, duration, progress, onBarLayout, onSeek }: SeekBarProps) {
  const [dragAt, setDragAt] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const isPointerDown = useRef(false);
  const isKnown = duration > 0;

  // The drag lands where it is let go: the input's "change" comes once, on release.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const onRelease = () => {
      isPointerDown.current = false;
      const target = Number(element.value);
      setDragAt(null);
      // Held to the recording; nothing happens while its length is not known.
      onSeek(skipTarget(target, 0, duration));
    };
    element.addEventListener("change", onRelease);
    return () => element.removeEventListener("change", onRelease);
  }, [onSeek, duration]);

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    if (isPointerDown.current) setDragAt(Number(event.currentTarget.value));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const target = keySeekTarget(event.key, at, duration);
    if (target === undefined) return;
    // The bar moves by the app's steps, not the browser's.
    event.preventDefault();
    onSeek(target);
  };
  const onLayout = (event: LayoutChangeEvent) => onBarLayout(event.nativeEvent.layout.width);
  const shownAt = dragAt ?? at;
  const percent = shownPercent(dragAt, duration, progress);

  return (
    <View style={seekStyles.column}>
      <style>{SEEK_CSS}</style>
      <View style={seekStyles.seekArea} onLayout={onLayout}>
        <input
          ref={input}
          type="range"
          className={SEEK_CLASS}
          aria-label="Seek through the message"
          aria-valuetext={spokenPosition(shownAt, duration)}
          aria-disabled={isKnown ? undefined : true}
          min={0}
          max={isKnown ? duration : 0}
          step="any"
          value={isKnown ? Math.min(shownAt, duration) : 0}
          style={{ ["--lkm-fill" as string]: `${percent}%` }}
          onPointerDown={() => {
            if (isKnown) isPointerDown.current = true;
          }}
          onChange={onInput}
          onKeyDown={onKeyDown}
        />
        {dragAt !== null ? <DragTime at={dragAt} percent={percent} /> : null}
      </View>
      <SeekTimes at={at} duration={duration} />
    </View>
  );
}
