// The filter chip, defined by the panels that show chips, before they render. Every one of them is
// fetched after the page's own script (the session panels, the scenario panel), so the page neither
// downloads the chip's code nor upgrades the chips of its built markup before it takes input.
import '@material/web/chips/filter-chip.js';
import './material-elements.ts';
