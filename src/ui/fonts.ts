// The faces the screens set their texts in, bundled so that they work offline, and no others: Montserrat
// regular and italic, medium (the Android look's dialog titles), semi-bold (the iOS look's dialog titles,
// the empty channel's texts) and bold; Chivo regular.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/400-italic.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/chivo/400.css';
