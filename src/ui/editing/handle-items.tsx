/*
 * Draws the result rows of a handle search. A match and a placeholder both fill the same two slots
 * of HandleItem, a bar and a button box, so they keep one layout. Fixed colours are passed down as
 * inline styles, while the class names tie the parts to the imported style sheet.
 */
import { IonRippleEffect } from '../toolkit/later-elements.ts';
import type { ReactNode } from 'react';
import type { Channel } from '../../models/channel.ts';
import './handle-items.css';

/** A result row: the main bar, with the button box overlapping its right end and hanging below it. */
export function HandleItem({ mainBar, buttonBox }: { mainBar: ReactNode; buttonBox: ReactNode }) {
  return (
    <div className="handle-item">
      <div className="handle-item-area">
        <div className="handle-item-main">{mainBar}</div>
        <div className="handle-item-button">{buttonBox}</div>
      </div>
    </div>
  );
}

export function HandleItemMainContainer({
  children,
  backgroundColor,
}: {
  children: ReactNode;
  backgroundColor: string;
}) {
  return (
    <div className="handle-item-main-container" style={{ backgroundColor }}>
      {children}
    </div>
  );
}

/**
 * Children are optional because a placeholder row keeps the box but has no button to put in it.
 */
export function HandleItemButtonContainer({ children }: { children?: ReactNode }) {
  return <div className="handle-item-button-container">{children}</div>;
}

export function ChannelItemText({ text, color }: { text: string; color: string }) {
  return (
    <span className="channel-item-text" style={{ color }}>
      {text}
    </span>
  );
}

/** A matching channel, with the button that adds it. */
export function ChannelHandleItem({
  channel,
  onAdd,
}: {
  channel: Channel;
  /**
   * Receives the whole channel, not the handle text, so the caller can store it without another
   * lookup.
   */
  onAdd: (channel: Channel) => void;
}) {
  const handle = `@${channel.name}`;
  return (
    <HandleItem
      mainBar={
        <HandleItemMainContainer backgroundColor="#ffffff">
          <ChannelItemText text={handle} color="rgba(0, 0, 0, 0.498)" />
        </HandleItemMainContainer>
      }
      buttonBox={
        <HandleItemButtonContainer>
          <button
            type="button"
            className="channel-handle-item-add ion-activatable"
            aria-label={`Add ${handle}`}
            onClick={() => onAdd(channel)}
          >
            <img src="/assets/images/login_button.png" alt="" draggable={false} />
            <IonRippleEffect />
          </button>
        </HandleItemButtonContainer>
      }
    />
  );
}

/** A row without a channel: blank, or with a note such as "No matches found". */
export function PlaceholderHandleItem({ text }: { text?: string }) {
  // An absent text is drawn as an empty one, so a blank row has the same elements as one with a
  // note.
  return (
    <HandleItem
      mainBar={
        <HandleItemMainContainer backgroundColor="rgba(0, 0, 0, 0.251)">
          <ChannelItemText text={text ?? ''} color="#ffffff" />
        </HandleItemMainContainer>
      }
      buttonBox={<HandleItemButtonContainer />}
    />
  );
}
