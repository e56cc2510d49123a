/**
 * What a reader sees of a line of isolated pieces: its direction and its pieces from left to
 * right. Fails when a letter stands outside every isolate (the browser would then order it by
 * its neighbours), or when the line has no direction of its own.
 */
export interface SeenLine {
  readonly dir: 'ltr' | 'rtl';
  /** The isolated pieces from left to right on the screen, each with its own direction. */
  readonly leftToRight: readonly { text: string; dir: string }[];
}

const LETTER = /\p{L}|\p{N}/u;

export function seenLine(line: Element): SeenLine {
  const dir = line.getAttribute('dir');
  if (dir !== 'ltr' && dir !== 'rtl') throw new Error(`the line has no direction (dir=${dir})`);
  const pieces: { text: string; dir: string }[] = [];
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        const text = child.textContent ?? '';
        if (LETTER.test(text)) throw new Error(`"${text}" stands outside an isolate`);
      } else if (child instanceof Element) {
        const own = child.getAttribute('dir');
        if (own) pieces.push({ text: child.textContent ?? '', dir: own });
        else walk(child);
      }
    }
  };
  walk(line);
  return { dir, leftToRight: dir === 'ltr' ? pieces : [...pieces].reverse() };
}
