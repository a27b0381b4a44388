import './light-heading.css';

/** Space around a box, in logical pixels; a side left out has none. */
export interface Insets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface LightHeadingProps {
  readonly text: string;
  readonly margin: Insets;
}

/** A small bold caption, for section headings and instruction lines. */
export function LightHeading({
  text,
  margin: { top = 0, right = 0, bottom = 0, left = 0 },
}: LightHeadingProps) {
  return (
    <p className="light-heading" style={{ margin: `${top}px ${right}px ${bottom}px ${left}px` }}>
      {text}
    </p>
  );
}
