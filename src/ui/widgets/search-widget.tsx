import { IonProgressBar } from '../toolkit/later-elements.ts';
import { useRef, useState, type KeyboardEvent } from 'react';
import './search-widget.css';

export interface SearchWidgetProps {
  /** Run by the search icon and the keyboard's search key, with the field's text: absent when never edited. */
  readonly onSearch: (text: string | undefined) => void;
  /** Shown in the field when it is first shown. */
  readonly initialValue?: string;
  /** What a screen reader says for the field, which shows no label. */
  readonly label: string;
  /** A search runs: a moving bar under the field says so until its first page arrives. */
  readonly searching?: boolean;
}

/** The white search bar of the editing screens. Typing never searches by itself. */
export function SearchWidget({ onSearch, initialValue, label, searching = false }: SearchWidgetProps) {
  const [currentText, setCurrentText] = useState(initialValue);
  const field = useRef<HTMLInputElement>(null);

  const button = useRef<HTMLButtonElement>(null);

  const search = () => {
    onSearch(currentText);
    // The focus leaves the field, which closes the on-screen keyboard, for the search button beside it, where
    // a remote's arrows carry on.
    button.current?.focus({ preventScroll: true });
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The key would press the search button too, once it has the focus.
    event.preventDefault();
    search();
  };

  return (
    <div className="search-widget">
      <input
        ref={field}
        className="search-widget-field"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        aria-label={label}
        value={currentText ?? ''}
        onChange={(event) => setCurrentText(event.target.value)}
        onKeyDown={keyDown}
      />
      <button
        ref={button}
        type="button"
        className="search-widget-button"
        aria-label="Search"
        onClick={search}
      >
        <img src="/assets/images/search_icon.png" alt="" draggable={false} />
      </button>
      {searching && (
        <IonProgressBar className="search-widget-progress" type="indeterminate" aria-label="Searching" />
      )}
    </div>
  );
}
