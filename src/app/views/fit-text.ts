/** How wide a character is drawn, in em: CJK and full-width forms take a whole em, the rest about 0.6. */
function charWidthEm(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  return code >= 0x2e80 ? 1 : 0.6;
}

/**
 * The first of the font sizes (largest first, px) at which the text fits on one line of the box;
 * the last one when none does (the text is then cut). Widths are estimated, not measured, so a long
 * list of cells costs no layout.
 */
export function fitFontSize(text: string, box: { width: number; height: number }, sizes: readonly number[]): number {
  const em = [...text].reduce((sum, ch) => sum + charWidthEm(ch), 0);
  return sizes.find((size) => em * size <= box.width && size * 1.2 <= box.height) ?? sizes[sizes.length - 1];
}
