import { AppColors } from '@/core/theme/app_colors';

export const ROAD_PERIOD_MS = 900;
const DASH = 16;
const STEP = 30;

/**
 * The road rolling past under the splash wordmark: dashes of 16 with gaps of 14 that move 30 to
 * the left every 900 ms, drawn as a dashed stroke
 * whose offset the browser animates (no redraw per frame).
 */
export function RoadLine({ width = 200, height = 4 }: { width?: number; height?: number }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ overflow: 'visible' }}
    >
      <style>{`@keyframes roadline-roll { from { stroke-dashoffset: 0; } to { stroke-dashoffset: ${STEP}; } }`}</style>
      <line
        x1={0}
        y1={height / 2}
        x2={width}
        y2={height / 2}
        stroke={AppColors.outline}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray={`${DASH} ${STEP - DASH}`}
        style={{ animation: `roadline-roll ${ROAD_PERIOD_MS}ms linear infinite` }}
      />
    </svg>
  );
}
