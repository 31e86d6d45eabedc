// The map library as one classic script (js/map.js), built apart from the app's code: Leaflet sets
// the global `L` as it runs, and the marker clusterer, which reads that global, then adds
// `L.markerClusterGroup` to it. The map widget loads it when a map is first wanted.
import 'leaflet';
import 'leaflet.markercluster';
