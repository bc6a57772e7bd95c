/**
 * Types just the parts of fontkit that the font tests read.
 */
declare module "fontkit" {
  type Font = {
    type: string;
    familyName: string;
    subfamilyName: string;
    characterSet: number[];
    hasGlyphForCodePoint: (codePoint: number) => boolean;
  };
  export function create(buffer: Buffer): Font;
}
