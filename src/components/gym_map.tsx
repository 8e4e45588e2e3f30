import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';
import './gym_map.css';
import { fireAndForget } from '../platform/fire_and_forget';

// The tile service's terms ask for this line on every map.
const ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
// A location pin; its colour is the theme's (currentColor).
const PIN_SVG =
  '<svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true"><path fill="currentColor" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

export interface GymMapProps {
  lat: number;
  lng: number;
  /** Tile URL template with {s}, {z}, {x}, {y}. */
  tileUrl: string;
  /** Accessible name of the map. */
  label: string;
}

/** A map centred on the gym with its marker; tiles from the configured template. */
export default function GymMap({ lat, lng, tileUrl, label }: GymMapProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const map = L.map(element, {
      center: [lat, lng],
      zoom: 16,
      minZoom: 5,
      maxZoom: 25,
      crs: L.CRS.EPSG3857,
      attributionControl: false,
    });
    const attribution = L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(tileUrl, {
      subdomains: ['a', 'b', 'c'],
      tileSize: 256,
      // Past 19 the service has no tiles: the zoom-19 ones are enlarged.
      maxNativeZoom: 19,
      maxZoom: 25,
      attribution: ATTRIBUTION,
    }).addTo(map);
    L.marker([lat, lng], {
      icon: L.divIcon({ html: PIN_SVG, className: 'gym-map-marker', iconSize: [30, 30], iconAnchor: [15, 15] }),
      interactive: false,
      keyboard: false,
    }).addTo(map);

    // The attribution's link leaves through the launcher, never by navigating the app away.
    const openLink = (event: MouseEvent) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      const href = link?.getAttribute('href');
      if (!href) return;
      event.preventDefault();
      fireAndForget(platform().launcher.launch(href, 'externalApplication'), 'platform().launcher.launch');
    };
    const attributionElement = attribution.getContainer();
    attributionElement?.addEventListener('click', openLink);

    const showZoom = () => {
      element.dataset.zoom = String(map.getZoom());
    };
    showZoom();
    map.on('zoomend', showZoom);
    // The tab may have been laid out after the map was made.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      attributionElement?.removeEventListener('click', openLink);
      map.remove();
    };
  }, [lat, lng, tileUrl]);

  return <div ref={ref} className="gym-map" role="region" aria-label={label} />;
}
