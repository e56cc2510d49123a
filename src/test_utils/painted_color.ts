/**
 * The text colour an element paints, as "rgb(r, g, b)". jsdom leaves a colour given through a
 * CSS variable (as MUI's buttons give theirs) unresolved; this resolves it.
 */
export function paintedColor(element: Element): string {
  const style = getComputedStyle(element);
  const variable = /^var\((--[\w-]+)\)$/.exec(style.color.trim());
  const value = variable ? style.getPropertyValue(variable[1]).trim() : style.color;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (!hex) return value;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgb(${r}, ${g}, ${b})`;
}
