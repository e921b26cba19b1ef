// Icons as data addresses made from single SVG files: each screen's icons then ship in its own
// chunk, where one shared icon module would put every icon of every screen into the first script.
export function svgIcon(svg: string): string {
  return 'data:image/svg+xml;utf8,' + svg.trim();
}
