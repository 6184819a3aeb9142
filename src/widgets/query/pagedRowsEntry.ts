// The row view as a chunk entry of its own, for its lazy use in sheets.ts. A lazy
// import straight of PagedRows.vue, which the list screens share in a chunk, makes
// Vite build the module's namespace there with a helper of its own, and
// every list screen then loads that helper too.
export { default } from '../PagedRows.vue'
