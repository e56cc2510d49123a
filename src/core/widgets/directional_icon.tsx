import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { forwardRef } from 'react';

/**
 * An icon that points the other way when the app reads right to left, like arrows and chevrons:
 * "forward" points left in Arabic. Make it once, at module level, not while rendering.
 */
export function directionalIcon(Icon: SvgIconComponent): SvgIconComponent {
  const Directional = forwardRef<SVGSVGElement, SvgIconProps>(function Directional(props, ref) {
    const rtl = useTheme().direction === 'rtl';
    // Inline, so the right-to-left mirroring of style rules does not undo it.
    const style = rtl ? { ...props.style, transform: 'scaleX(-1)' } : props.style;
    return <Icon ref={ref} {...props} style={style} />;
  });
  return Object.assign(Directional, { muiName: Icon.muiName }) as unknown as SvgIconComponent;
}
