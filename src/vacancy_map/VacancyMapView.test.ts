import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import L from 'leaflet';
import { userMarker } from './VacancyMapView';

// jsdom maps are 0 by 0 pixels and do no hit testing: what makes the pin see-through to taps is
// checked here, the taps themselves in the browser tests.
// the test run leaves style sheets out of the modules: the map's own is read as a file
const styles = readFileSync(join(process.cwd(), 'src/vacancy_map/vacancy_map.css'), 'utf8');
let map: L.Map;
let sheet: HTMLStyleElement;

beforeEach(() => {
  const div = document.createElement('div');
  document.body.append(div);
  map = L.map(div).setView([-19.917, -43.9341], 19);
  map.createPane('vmUser');
  sheet = document.createElement('style');
  sheet.textContent = styles;
  document.head.append(sheet);
});

afterEach(() => {
  map.remove();
  sheet.remove();
  document.body.innerHTML = '';
});

describe("the user's pin", () => {
  it('has no action: Leaflet gives it no tap handling, and a click on it is the map\'s', () => {
    const pin = userMarker({ latitude: -19.917, longitude: -43.9341 }, '#008000', 'vmUser').addTo(map);
    const clicks: string[] = [];
    pin.on('click', () => clicks.push('pin'));
    const element = pin.getElement();
    expect(pin.options.interactive).toBe(false);
    expect(element?.parentElement).toBe(map.getPane('vmUser'));
    expect(element?.classList.contains('leaflet-interactive')).toBe(false);
    element?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toEqual([]);
  });

  it('lets taps through its box and every part of it, the pin itself included', () => {
    const element = userMarker({ latitude: -19.917, longitude: -43.9341 }, '#008000', 'vmUser').addTo(map).getElement();
    const parts = [element, ...(element?.querySelectorAll('*') ?? [])];
    expect(parts.map((part) => part?.tagName.toLowerCase())).toEqual(['div', 'div', 'svg', 'path']);
    for (const part of parts) expect(part && getComputedStyle(part).pointerEvents).toBe('none');
  });
});
