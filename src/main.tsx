/*
 * Imports the Ionic and font style sheets before main.css, so that at equal specificity the app's
 * own rules win, then hands the page's root element to `startup`.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
// Poppins, self-hosted (latin subset, the weights in use); shown with font-display: swap.
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import './main.css';

import { startup } from './startup';

// Needs an element with the id root; `void` discards the result.
void startup(document.getElementById('root')!);
