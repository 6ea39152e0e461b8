/** The platform's blocking alert box with one message. */
export function showAlert(message: string) {
  window.alert(message)
}
