/*
 * Draws a page's top bar and keeps its title clear of the controls at either end. The bar is
 * rendered first; a layout effect then measures the title box, the text and the button groups and
 * hands the numbers to `fitTitle`, whose paddings and font size go back onto the title as inline
 * style. The text is therefore measured at the size the previous fit gave it, and its width is
 * converted to the full size before the next fit is worked out.
 */
import { getConfig } from '@ionic/react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../toolkit/later-elements.ts';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { usePageRoute } from '../navigation/page-route-scope.tsx';
import { useNavigator } from '../navigation/use-navigator.ts';
import { useOnePress } from '../use-one-press.ts';
import { fitTitle, TITLE_FONT_SIZE, TITLE_LETTER_SPACING, type TitleFit } from './subpage-title-fit.ts';
import './subpage-app-bar.css';

export interface SubpageAppBarProps {
  readonly text: string;
  /** Controls at the end of the bar. */
  readonly actions?: ReactNode;
}

// Measures the bar as drawn and places the title on one line, again whenever the bar or the font changes.
function useTitleFit(
  title: RefObject<HTMLElement | null>,
  label: RefObject<HTMLElement | null>,
  text: string,
) {
  const [fit, setFit] = useState<TitleFit>();
  // A layout effect, so that the first fit is applied before the browser paints the title.
  useLayoutEffect(() => {
    const host = title.current;
    const shown = label.current;
    const bar = host?.closest('ion-toolbar');
    if (!host || !shown || !bar) return;
    const look = getConfig()?.get('mode') === 'ios' ? 'ios' : 'md';
    const measure = () => {
      const box = host.getBoundingClientRect();
      // A bar that is not laid out has no width; the last fit is kept until a later measurement
      // finds one.
      if (box.width === 0) return;
      const start = bar.querySelector('ion-buttons[slot="start"]')?.getBoundingClientRect();
      const end = bar.querySelector('ion-buttons[slot="end"]')?.getBoundingClientRect();
      // Spreading counts code points, so a character stored as a surrogate pair counts once.
      const letters = [...text].length;
      const size = parseFloat(getComputedStyle(host).fontSize) || TITLE_FONT_SIZE;
      const spacing = TITLE_LETTER_SPACING * letters;
      // Letter spacing is the same at every font size, so it is taken off before scaling and put
      // back after. Ten letters drawn 115 px wide at 11.5 px give (115 - 30) * 23 / 11.5 + 30 =
      // 200 px at full size.
      const fullWidth = ((shown.getBoundingClientRect().width - spacing) * TITLE_FONT_SIZE) / size + spacing;
      const room = {
        width: box.width,
        startClear: start ? Math.max(0, start.right - box.left) : 0,
        endClear: end ? Math.max(0, box.right - end.left) : 0,
      };
      const next = fitTitle(room, fullWidth, letters, look);
      // `fitTitle` returns a new object each time; keeping the old one when the numbers are equal
      // spares a redraw.
      setFit((old) =>
        old?.fontSize === next.fontSize &&
        old.paddingStart === next.paddingStart &&
        old.paddingEnd === next.paddingEnd
          ? old
          : next,
      );
    };
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(bar);
    // A font that arrives late can change the text's width without resizing the bar, which the
    // observer would miss.
    document.fonts.addEventListener('loadingdone', measure);
    return () => {
      resized.disconnect();
      document.fonts.removeEventListener('loadingdone', measure);
    };
  }, [title, label, text]);
  // Undefined until the first measurement, which leaves the title to the stylesheet.
  return (
    fit && {
      paddingInlineStart: `${fit.paddingStart}px`,
      paddingInlineEnd: `${fit.paddingEnd}px`,
      fontSize: `${fit.fontSize}px`,
    }
  );
}

/** The top bar of a sub-page: a back control when the page can be popped, the title, and its actions. */
export function SubpageAppBar({ text, actions }: SubpageAppBarProps) {
  const navigator = useNavigator();
  const route = usePageRoute();
  const back = useOnePress(() => navigator.pop());
  const title = useRef<HTMLIonTitleElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const fit = useTitleFit(title, label, text);
  return (
    <IonHeader className="subpage-app-bar ion-no-border">
      <IonToolbar>
        {!route.isFirst && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back}>
              <IonIcon
                slot="icon-only"
                icon={getConfig()?.get('mode') === 'ios' ? chevronBack : arrowBack}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle ref={title} className="subpage-app-bar-title" style={fit}>
          <span ref={label}>{text}</span>
        </IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
