/*
 * Keeps a list of slots so that a replaced child can stay on screen while it fades out. Each
 * render turns the child into an identity text. The same identity updates the slot in place, and a
 * new one marks the old slots as leaving and appends an entering slot. The last slot is the
 * current child, and a timer drops the leaving ones after Motion.switchMs. With reduced motion the
 * old slots go at once.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { isValidElement, type Key, type ReactNode, useEffect, useState } from 'react';
import { Motion, usePrefersReducedMotion } from '../theme/motion';
import { mergeSx } from './merge_sx';

export interface SoftSwitcherProps {
  /** One element; giving it another `key` (or type) counts as a different child. */
  children: ReactNode;
  /**
   * Merged over the grid that stacks the slots on top of each other.
   */
  sx?: SxProps<Theme>;
}

interface Slot {
  /**
   * Also the React key, so a slot keeps its mounted child while its phase changes.
   */
  id: string;
  node: ReactNode;
  /** The first child just shows; later ones enter, replaced ones leave. */
  phase: 'shown' | 'enter' | 'leave';
}

/**
 * Numbers component types by the object itself, as two components may share a name. Weak keys let
 * unused types be collected.
 */
const typeIds = new WeakMap<object, number>();
let typeCount = 0;

/**
 * A div with key 'a' gives 'div:a', and the first component seen without a key gives 't1:null'. A
 * plain text is its own identity, so changing it counts as a switch.
 */
function identity(node: ReactNode): string {
  if (!isValidElement(node)) return `v:${String(node)}`;
  let type: string;
  if (typeof node.type === 'string') type = node.type;
  else {
    const object = node.type as object;
    if (!typeIds.has(object)) typeIds.set(object, ++typeCount);
    type = `t${typeIds.get(object)}`;
  }
  return `${type}:${String(node.key as Key | null)}`;
}

const softIn = keyframes`
  from { opacity: 0; transform: scale(0.97); }
  to { opacity: 1; transform: none; }
`;
const softOut = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: scale(0.97); }
`;

/** Cross-fades a replaced child: the new one fades in growing from 0.97, the old one the reverse. */
export function SoftSwitcher({ children, sx }: SoftSwitcherProps) {
  const reduced = usePrefersReducedMotion();
  const id = identity(children);
  const [slots, setSlots] = useState<Slot[]>([{ id, node: children, phase: 'shown' }]);

  // Derived while rendering: the same child with new props, or a switch to another one.
  const current = slots[slots.length - 1];
  // JSX makes a new element on each parent render, so the stored node is refreshed to pass on new
  // props. React then renders again with the same children, the two are equal and the updates
  // stop.
  if (current.id === id && current.node !== children) {
    setSlots((s) => s.map((slot) => (slot.id === id ? { ...slot, node: children } : slot)));
  } else if (current.id !== id) {
    // Any older slot with the new identity is removed first, which keeps the keys unique. Going
    // from A to B and quickly back to A gives B leaving and A entering, not two slots for A.
    setSlots((s) => [
      ...(reduced
        ? []
        : s.filter((slot) => slot.id !== id).map((slot) => ({ ...slot, phase: 'leave' as const }))),
      { id, node: children, phase: reduced ? 'shown' : 'enter' },
    ]);
  }

  const leaving = slots.some((s) => s.phase === 'leave');
  // Each change of slots clears the timer and starts the full wait again; the cleanup also covers
  // unmounting.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setSlots((s) => s.filter((slot) => slot.phase !== 'leave')),
      Motion.switchMs,
    );
    return () => clearTimeout(timer);
  }, [leaving, slots]);

  // 'both' holds the end frame, so a leaving child stays invisible until the timer removes it.
  const curve = `${Motion.switchMs}ms ${Motion.easeOutQuint} both`;
  return (
    <Box sx={mergeSx({ display: 'grid' }, sx)}>
      {slots.map((slot) => (
        <Box
          key={slot.id}
          aria-hidden={slot.phase === 'leave' || undefined}
          sx={{
            gridArea: '1 / 1',
            minWidth: 0,
            pointerEvents: slot.phase === 'leave' ? 'none' : undefined,
            animation:
              slot.phase === 'enter'
                ? `${softIn} ${curve}`
                : slot.phase === 'leave'
                  ? `${softOut} ${curve}`
                  : 'none',
          }}
        >
          {slot.node}
        </Box>
      ))}
    </Box>
  );
}
