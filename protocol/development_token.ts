/**
 * The app token of development: what a build of the app sends when VITE_API_TOKEN is not set,
 * and what the reference backend expects when VELMO_API_TOKEN is not set, so that the two meet
 * without configuration. Never the token of a real shop: production sets both settings.
 */
export const DEVELOPMENT_API_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZWxtbyIsInN1YiI6InZlbG1vLWFwcCIsImF1ZCI6InZlbG1vLWFwaSIsImFwcF90eXBlIjozLCJlbnYiOiJkZXZlbG9wbWVudCIsIm5vdGUiOiJyZWZlcmVuYyIsImlhdCI6MTc2NjE4ODgwMH0.FpoPnDTlBf56gv4-amT2lrERUkslsWbviFltIsas76Q';
