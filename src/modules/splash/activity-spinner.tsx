import './activity-spinner.css';

const TICKS = 8;

/** The small iOS-style activity indicator: eight ticks, the brightest one turning. */
export function ActivitySpinner(props: { radius: number }) {
  const size = props.radius * 2;
  return (
    <svg
      className="activity-spinner"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-label="Loading"
    >
      {Array.from({ length: TICKS }, (_, i) => (
        <rect
          key={i}
          x={-1}
          y={-9.5}
          width={2}
          height={5}
          rx={1}
          transform={`rotate(${(360 / TICKS) * i})`}
          opacity={0.15 + (0.85 * i) / (TICKS - 1)}
        />
      ))}
    </svg>
  );
}
