/** The WCAG contrast of two colours as CSS gives them (`rgb(r, g, b)`); an alpha is laid over `ground`. */
export function contrast(one: string, other: string, ground = 'rgb(255, 255, 255)'): number {
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const [gr = 255, gg = 255, gb = 255] = channels(ground);
  const opaque = (colour: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = channels(colour);
    return [r * a + gr * (1 - a), g * a + gg * (1 - a), b * a + gb * (1 - a)];
  };
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = opaque(colour).map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (high + 0.05) / (low + 0.05);
}
