// The shell's connectivity hooks are the platform adapter's; this file only keeps the
// import path that screens use.
export { isOnline, onNetworkStatusChange } from '../platform/network'
