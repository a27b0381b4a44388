import type { ReactNode } from 'react';
import { LightHeading } from './light-heading.tsx';
import './settings-row.css';

export interface SettingsRowProps {
  readonly label: string;
  /** How the label is drawn when a cut at its end would lose what matters; the label stays its name. */
  readonly shown?: ReactNode;
  /** A row without an action is inert but looks like the others. */
  readonly onPress?: () => void;
}

export function SettingsRow({ label, shown, onPress }: SettingsRowProps) {
  return (
    <button
      type="button"
      className="settings-row"
      aria-label={shown === undefined ? undefined : label}
      onClick={onPress}
      disabled={onPress === undefined}
    >
      {/* One line, cut with an ellipsis; a screen reader still reads the whole label. */}
      <span className="settings-row-label">{shown ?? label}</span>
    </button>
  );
}

export function SettingsHeader({ text }: { readonly text: string }) {
  return <LightHeading text={text} margin={{ bottom: 15 }} />;
}

export function SettingsSectionSpacer() {
  return <div className="settings-section-spacer" />;
}
