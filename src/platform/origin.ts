// The address the app itself was loaded from ("http://127.0.0.1:5173").
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}
