/**
 * Types the one call that cuts a TTF to WOFF2.
 */
declare module "subset-font" {
  type SubsetOptions = { targetFormat?: "sfnt" | "woff" | "woff2" | "truetype" };
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
