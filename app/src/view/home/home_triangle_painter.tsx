/** A closed triangle filling its box, apex at the top centre: (0, h) → (w / 2, 0) → (w, h) → (0, h). */
export function getTrianglePath(width: number, height: number): string {
  return `M0 ${height} L${width / 2} 0 L${width} ${height} Z`;
}

export interface TrianglePainterProps {
  width: number;
  height: number;
  color: string;
  className?: string;
}

/** Fills the triangle of {@link getTrianglePath} in a box of its size. */
export function TrianglePainter({ width, height, color, className }: TrianglePainterProps) {
  return (
    <svg
      className={className}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path d={getTrianglePath(width, height)} fill={color} />
    </svg>
  );
}
