import '../theme/index.css';
import { render } from 'preact';
import { setUpRenderer } from '../renderer-setup.ts';
import { StationBedApp } from './StationBedApp.tsx';
import { bedIdOfPage } from './station-address.ts';

const root = document.getElementById('root');
const bedId = bedIdOfPage(window.location.search);
// A page opened without a bed has nothing to show: the ward view is where a bed is chosen.
if (bedId === null) window.location.replace('ward.html');
else if (root) {
  setUpRenderer();
  render(<StationBedApp bedId={bedId} />, root);
}
