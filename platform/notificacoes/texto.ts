// The notification library reads a notification's title and body as HTML on Android: whatever text reaches
// them (a push message, a step of the ride) is shown as the characters it is, never as formatting or
// entities. One rule for every notification the app shows.
export function comoTextoSimples(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
