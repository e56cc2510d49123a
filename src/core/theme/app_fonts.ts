// The Cairo weights the text styles and the kit use; each file covers the Arabic and Latin ranges
// and the browser fetches only the ranges a page shows. Nothing comes from the network.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/cairo/900.css';
