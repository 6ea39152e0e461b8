import { onAppUrlOpen } from '../platform/appEvents'

// Installed at start-up so that the shell's deep link back from the provider is never missed;
// the handler (and the backend client with it) loads only when a link arrives.
onAppUrlOpen((url) => {
  void import('../accounts/auth/oauth').then((m) => m.handleOAuthRedirect(url))
})
