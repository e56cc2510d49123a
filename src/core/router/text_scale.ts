/** The user's text scale is honoured only within this range, so layouts hold. */
export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.5;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/**
 * The user's text scale as the browser reports it: its default font size ("medium", which the
 * system's font-size setting changes) against the standard 16 px.
 */
export function systemTextScale(doc: Document | undefined = globalThis.document): number {
  if (!doc?.body) return 1;
  const probe = doc.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px > 0 ? px / 16 : 1;
}
