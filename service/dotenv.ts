/** The value of one `NAME=value` line of a dotenv file, or "" when the file or the line is missing. */
export function dotenvValue(text: string, name: string): string {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!match || match[1] !== name) continue
    const raw = (match[2] ?? '').trim()
    const quoted = /^(["'])(.*)\1$/.exec(raw)
    return quoted ? (quoted[2] ?? '') : raw.replace(/\s+#.*$/, '')
  }
  return ''
}
