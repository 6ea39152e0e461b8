// What `use-sync-external-store/shim` gives a React that has the hook built in (18 and later):
// React's own. The shim brings its own copy for older versions and picks React's at run time,
// so in a production build it was only bytes in the start page.
export { useSyncExternalStore } from 'react'
