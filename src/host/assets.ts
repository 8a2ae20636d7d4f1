const images = import.meta.glob<string>('../static/images/*', {
  eager: true,
  query: '?url',
  import: 'default',
})

/**
 * The built URL of a file under "static/images/". Pictures are drawn as SVG, so
 * a ".png" that only exists as ".svg" of the same name resolves to that.
 */
export function resolveStatic(path: string): string | undefined {
  const key = '../' + path.replace(/^\/+/, '')
  return images[key] ?? images[key.replace(/\.png$/i, '.svg')]
}
