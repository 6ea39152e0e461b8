// How a tapped "due tomorrow" notification asks for the tomorrow dialog: a session key when it
// opened the app, an event when the app was already open. The push service sends; the dialog,
// which may not have loaded yet, reads both.
export const PENDING_UPCOMING_MODAL_KEY = 'pending-upcoming-modal'
export const SHOW_UPCOMING_EVENT = 'show-upcoming-transactions'
