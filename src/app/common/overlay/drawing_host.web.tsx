/** The browser draws on a canvas and needs no host. */
export function DrawingHost() {
  return null;
}
