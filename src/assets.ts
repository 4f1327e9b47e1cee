// Pictures under src/static, addressed by their table paths ("static/tabbar/home.png").
const files = import.meta.glob('./static/**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export function asset(path: string): string {
  const key = './' + path.replace(/^\/+/, '')
  return files[key] ?? path
}
