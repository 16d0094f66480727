// The server's base URL for the screens. Interim: the build's default until the server client lands.
export function serverBase(): string {
  return __DUSKMERE_SERVER__;
}
