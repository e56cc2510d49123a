// The Cairo weights the text styles and the kit use; each weight has an Arabic, a Latin and a
// Latin Extended file, and the browser fetches only the ones whose characters a page shows.
// Nothing comes from the network.
import './cairo_faces.css';
