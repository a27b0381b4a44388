import './broken-gif-message.css';

/** Told over the player's black in place of a GIF that could not be shown. */
export function BrokenGifMessage() {
  return (
    <p className="broken-gif-message" role="status">
      This GIF could not be loaded.
    </p>
  );
}
