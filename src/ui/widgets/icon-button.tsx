import type { Ref } from 'react';
import './icon-button.css';

export interface IconButtonProps {
  /** A file of /assets/images/. */
  readonly image: string;
  /** What a screen reader says; the picture has no text. */
  readonly label: string;
  readonly onClick: () => void;
  readonly className?: string;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A button that is only a picture. */
export function IconButton({ image, label, onClick, className, ref }: IconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      <img src={`/assets/images/${image}`} alt="" draggable={false} />
    </button>
  );
}
